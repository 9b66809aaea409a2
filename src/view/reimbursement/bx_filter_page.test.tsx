import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import {
  endSheetTestClock,
  pickDate,
  settle,
  useSheetTestClock,
} from '../../common/custom_field/custom_field_test_utils';
import { BXFilterTool, BXFilterType } from '../../common/tools/bx_filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { PickerTool } from '../../common/widgets/picker_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { BX_FILTER_FORM_PATH } from '../../viewmodel/reimbursement/bx_filter_provide';
import { BXFilterPage } from './bx_filter_page';

const server = suiteTestServer();
const BASE = '/company';
const nav = TLRouter.navigatorKey;
let confirmed: number;
let texts: string[];

function openPanel() {
  render(
    <NavigatorStack
      navigatorKey={nav}
      routes={{ '/main': () => <BXFilterPage confirmCallback={() => void confirmed++} /> }}
      initialRoute="/main"
    />,
  );
}

const panel = () => document.querySelector('.tl-bx-filter-panel') as HTMLElement;

beforeEach(async () => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}${BASE}`);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001 },
    plugin: { jd: true },
  });
  Log.setQuiet(true);
  BXFilterTool.instance.clear();
  BXFilterTool.instance.filterForms = undefined;
  confirmed = 0;
  texts = [];
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    texts.push(t);
    cb();
  });
});

afterEach(() => {
  cleanup();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('claim filter panel', () => {
  it('shows the loading indicator until the form arrives, then every section and the form field', async () => {
    await server.control(`${BASE}${BX_FILTER_FORM_PATH}`, { mode: 'timeout', delayMs: 200 });
    openPanel();
    expect(screen.queryByPlaceholderText('搜索报销单号')).toBeNull();
    await screen.findByPlaceholderText('搜索报销单号');
    for (const text of ['提交时间', '业务状态', '待收票', '已签收', '费用类型']) {
      expect(within(panel()).getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  it('重置 clears the stored choices and the fields; the panel stays open and nothing is confirmed', async () => {
    BXFilterTool.instance.setSearchText('BX1');
    openPanel();
    const search = (await screen.findByPlaceholderText('搜索报销单号')) as HTMLInputElement;
    expect(search.value).toBe('BX1');
    await act(() => void fireEvent.click(within(panel()).getByText('待收票')));
    await act(() => void fireEvent.click(within(panel()).getByText('重置')));
    expect(texts).toEqual(['重置成功']);
    await waitFor(() =>
      expect((screen.getByPlaceholderText('搜索报销单号') as HTMLInputElement).value).toBe(''),
    );
    expect(BXFilterTool.instance.getSearchText()).toBe('');
    expect(within(panel()).getByText('待收票').getAttribute('aria-pressed')).toBe('false');
    expect(confirmed).toBe(0);
  });

  it('筛选 stores the chosen business status and calls back', async () => {
    openPanel();
    await screen.findByPlaceholderText('搜索报销单号');
    await act(() => void fireEvent.click(within(panel()).getByText('已邮寄')));
    await act(() => void fireEvent.click(within(panel()).getByText('筛选')));
    expect(confirmed).toBe(1);
    expect(BXFilterTool.instance.getRequestParameters().businessStatus).toBe('2');
  });
});

describe('claim filter cells', () => {
  let messages: string[];
  // The date wheels load with the first picker; here they are in place before the fake clock starts.
  beforeAll(() => PickerTool.preloadWheel());
  beforeEach(() => {
    useSheetTestClock();
    // Held from an earlier 筛选: the panel shows at once, without asking the server.
    BXFilterTool.instance.filterForms = [
      CustomFieldModel.fromJson({ field_key: 'type', field_type: 1, field_name: '费用类型' }),
    ];
    messages = [];
    vi.spyOn(TlHUD, 'showText').mockImplementation((msg) => void messages.push(msg));
  });
  afterEach(() => endSheetTestClock());

  const tap = (el: HTMLElement) => {
    act(() => void fireEvent.click(el));
    settle();
  };

  it('are the folder filter’s: a titled search field and a date range that refuses a reversed range', () => {
    openPanel();
    settle();
    const search = screen.getByPlaceholderText<HTMLInputElement>('搜索报销单号');
    act(() => void fireEvent.change(search, { target: { value: '1'.repeat(81) } }));
    expect(search.value).toHaveLength(80);
    expect(within(panel()).getByText('搜索')).toBeTruthy();
    const range = within(panel()).getByText('提交时间').parentElement!;
    expect(range.textContent).toBe('提交时间开始日期~结束日期');

    tap(within(range).getByText('开始日期'));
    expect(screen.getByText('请选择提交时间')).toBeTruthy();
    pickDate(2024, 3, 5);
    tap(within(range).getByText('结束日期'));
    pickDate(2024, 3, 1);
    expect(messages).toEqual(['结束日期不得小于开始日期']);
    expect(range.textContent).toBe('提交时间2024-03-05~结束日期');

    act(() => void fireEvent.change(search, { target: { value: 'BX2026' } }));
    // In the browser the field loses the focus before the next tap lands.
    act(() => void fireEvent.blur(search));
    tap(within(panel()).getByText('已签收'));
    expect(within(panel()).getByText('已签收').getAttribute('aria-pressed')).toBe('true');
    tap(within(panel()).getAllByText('筛选').at(-1)!);
    expect(BXFilterTool.instance.getSearchText()).toBe('BX2026');
    expect(BXFilterTool.instance.getOptions(BXFilterType.businessStatus).map((o) => o.id)).toEqual([3]);
  });
});
