import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import {
  endSheetTestClock,
  pickDate,
  settle,
  useSheetTestClock,
} from '../../common/custom_field/custom_field_test_utils';
import { FilterDateType as D, FilterTool, FolderFilterType as F } from '../../common/tools/filter_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { openTestSession } from '../../test/session';
import { dateRangeRefusal } from './filter_date_widget';
import { toggleOption } from './filter_select_widget';
import { showFolderFilterPage } from '../../viewmodel/folder/folder_filter_provide';
import { preloadPages } from '../../test/pages';
import { PickerTool } from '../../common/widgets/picker_tool';

// The wheels' code, a chunk of its own, is fetched here up front; picker_wheel_loading.test covers the fetch.
beforeAll(() => PickerTool.preloadWheel());

const nav = TLRouter.navigatorKey;

/** The folder page beneath, and the panel opened over it as the folders open it. */
function openPanel(callback: () => void = () => {}): void {
  nav.pageTransitionMs = 0;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>folder</p> }} initialRoute="/" />);
  act(() => void showFolderFilterPage(callback));
  settle();
}

const panel = () => screen.queryByRole('dialog', { name: '筛选' });

const tool = FilterTool.instance;
let messages: string[];

const chip = (name: string) => screen.getByText(name);
const tap = (el: HTMLElement) => {
  act(() => fireEvent.click(el));
  settle();
};

beforeAll(() => preloadPages('FolderFilterPage'));
beforeEach(async () => {
  useSheetTestClock();
  await openTestSession();
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, is_branch: 1 },
    plugin: { fk: true, custom_field: true },
  });
  tool.clear();
  // Held from an earlier "筛选": the page shows them without asking the server.
  tool.customFields = [
    CustomFieldModel.fromJson({ id: 1, field_key: 'p', field_type: 1, field_name: '项目编号' }),
  ];
  messages = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((msg) => void messages.push(msg));
});
afterEach(() => {
  endSheetTestClock();
  tool.clear();
  tool.customFields = undefined;
  vi.restoreAllMocks();
});

describe('FolderFilterPage', () => {
  it('shows the sections of a branch company; 筛选 writes the chips, runs the callback and closes', () => {
    const callback = vi.fn(() => expect(tool.getOptions(F.check_result).map((o) => o.id)).toEqual([1]));
    openPanel(callback);
    for (const title of ['搜索', '开票日期', '录入日期', '查验结果', '作废标识', '报销状态', '项目编号']) {
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('选择公司')).toBeNull();
    expect(screen.queryByText('可见发票')).toBeNull();
    expect(screen.getByPlaceholderText('发票代码/号码/销方名称等')).toBeTruthy();

    tap(chip('查验成功'));
    tap(chip('已报销'));
    expect(chip('查验成功').getAttribute('aria-pressed')).toBe('true');
    // Not yet in the folder's filter.
    expect(tool.getOptions(F.check_result)).toEqual([]);
    tap(within(panel()!).getAllByText('筛选').at(-1)!);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(tool.getRequestParameters()).toMatchObject({ is_success: 1, expense_status: '2' });
    expect(panel()).toBeNull();
    expect(screen.getByText('folder')).toBeTruthy();
  });

  it('重置 shows its success overlay, then empties the page and the filter without closing', () => {
    tool.setOptions(F.discard_tag, [new OptionModel({ id: 1, name: '作废' })]);
    vi.spyOn(TlHUD, 'showSuccess').mockImplementation((msg, done) => {
      messages.push(msg);
      done();
    });
    const callback = vi.fn();
    openPanel(callback);
    expect(chip('作废').getAttribute('aria-pressed')).toBe('true');
    tap(screen.getByText('重置'));
    expect(messages).toEqual(['重置成功']);
    expect(chip('作废').getAttribute('aria-pressed')).toBe('false');
    expect(tool.getOptions(F.discard_tag)).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(panel()).not.toBeNull();
  });

  it('typed search text reaches the filter on 筛选; 重置 empties the field', () => {
    vi.spyOn(TlHUD, 'showSuccess').mockImplementation((_msg, done) => done());
    tool.setSearchText('旧');
    openPanel();
    const field = screen.getByPlaceholderText<HTMLInputElement>('发票代码/号码/销方名称等');
    expect(field.value).toBe('旧');
    act(() => void fireEvent.change(field, { target: { value: '华强' } }));
    settle();
    tap(screen.getByText('重置'));
    expect(screen.getByPlaceholderText<HTMLInputElement>('发票代码/号码/销方名称等').value).toBe('');
    expect(tool.getSearchText()).toBe('');
    const again = screen.getByPlaceholderText<HTMLInputElement>('发票代码/号码/销方名称等');
    act(() => void fireEvent.change(again, { target: { value: '餐饮' } }));
    settle();
    tap(within(panel()!).getAllByText('筛选').at(-1)!);
    expect(tool.getRequestParameters().keyword).toBe('餐饮');
  });

  it('a begin date after the end is refused; the same day for both is accepted', () => {
    tool.setFilterDate(F.open_date, D.openBegin, '2024-03-05');
    tool.setFilterDate(F.open_date, D.openEnd, '2024-03-08');
    openPanel();
    const open = screen.getAllByText('开票日期')[0]!.parentElement!;
    tap(within(open).getByText('2024-03-05'));
    pickDate(2024, 3, 9);
    expect(messages).toEqual(['开始日期不得大于结束日期']);
    expect(within(open).getByText('2024-03-05')).toBeTruthy();
    tap(within(open).getByText('2024-03-05'));
    pickDate(2024, 3, 8);
    expect(within(open).getAllByText('2024-03-08')).toHaveLength(2);
    expect(messages).toHaveLength(1);
  });
});

describe('filter cell rules', () => {
  it.each([
    ['begin', '2024-03-09', '', '2024-03-08', '开始日期不得大于结束日期'],
    ['begin', '2024-03-08', '', '2024-03-08', undefined],
    ['begin', '2024-03-09', '', '', undefined],
    ['end', '2024-03-01', '2024-03-02', '', '结束日期不得小于开始日期'],
    ['end', '2024-03-02', '2024-03-02', '', undefined],
  ] as const)('%s %s (begin %s, end %s) → %s', (which, picked, begin, end, refusal) => {
    expect(dateRangeRefusal(which, picked, begin, end)).toBe(refusal);
  });

  it('a chip tap removes the option with its id, otherwise adds it', () => {
    const a = new OptionModel({ id: 1, name: 'a' });
    const b = new OptionModel({ id: 2, name: 'b' });
    expect(toggleOption([a], b)).toEqual([a, b]);
    expect(toggleOption([a, b], new OptionModel({ id: 1, name: 'other' }))).toEqual([b]);
    expect(toggleOption([], a)).toEqual([a]);
  });
});
