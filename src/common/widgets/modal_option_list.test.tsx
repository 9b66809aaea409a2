import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { OptionModel } from '../../model/option_model';
import { ModalOptionList } from './modal_option_list';
import { OptionWidgetProvider } from './option_widget_provider';
import { TlHUD } from './tl_hud';

const nav = TLRouter.navigatorKey;
const TITLE = '请选择费用类型';

const option = (json: { id?: number; option_name?: string; object?: string }) => OptionModel.fromJson(json);
const [A, B, C] = [
  option({ id: 1, option_name: 'A' }),
  option({ id: 2, option_name: 'B' }),
  option({ id: 3, option_name: 'C' }),
];

function renderApp() {
  nav.pageTransitionMs = 0;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>page</p> }} initialRoute="/" />);
}

function settle() {
  act(() => void vi.advanceTimersByTime(500));
}

function open(options: OptionModel[], selected: OptionModel[] | undefined, isMultiSelect = false) {
  const calls: { chosen: OptionModel[]; routes: number }[] = [];
  act(() =>
    ModalOptionList.showList(
      (chosen) => calls.push({ chosen, routes: nav.length }),
      options,
      selected,
      TITLE,
      { isMultiSelect },
    ),
  );
  return calls;
}

const sheet = () => screen.getByRole('dialog', { name: TITLE });
const tapRow = (name: string) => act(() => fireEvent.click(within(sheet()).getByText(name)));
const tap = (text: '确定' | '取消') => act(() => fireEvent.click(within(sheet()).getByText(text)));
/** Names of the listed options, and which of them show as chosen. */
const listed = () =>
  Array.from(sheet().querySelectorAll('.tl-option-name')).map(
    (n) => `${n.textContent}${n.getAttribute('data-selected') === 'true' ? '*' : ''}`,
  );
const marks = () =>
  Array.from(sheet().querySelectorAll('.tl-option-row [data-asset]')).map((m) =>
    m.getAttribute('data-asset'),
  );

function search(text: string) {
  const input = within(sheet()).getByPlaceholderText('请输入名称进行搜索');
  act(() => input.focus());
  fireEvent.change(input, { target: { value: text } });
  act(() => void vi.advanceTimersByTime(300));
}

beforeEach(() => {
  vi.useFakeTimers();
  BackStack.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('ModalOptionList single choice', () => {
  it('hands back the tapped option after the sheet was asked to close', () => {
    renderApp();
    const calls = open([A, B, C], undefined);
    expect(marks()).toEqual(['ico_fpj_yq', 'ico_fpj_yq', 'ico_fpj_yq']);
    tapRow('B');
    expect(listed()).toEqual(['A', 'B*', 'C']);
    expect(marks()).toEqual(['ico_fpj_yq', 'ico_fpj_yq_xz', 'ico_fpj_yq']);
    tapRow('C');
    expect(listed()).toEqual(['A', 'B', 'C*']);
    tap('确定');
    expect(calls).toEqual([{ chosen: [C], routes: 1 }]);
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a second tap takes the choice off; 确定 with nothing chosen shows the title instead', () => {
    renderApp();
    const showText = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
    const calls = open([A, B, C], []);
    tapRow('B');
    tapRow('B');
    expect(listed()).toEqual(['A', 'B', 'C']);
    tap('确定');
    expect(nav.length).toBe(1);
    expect(showText).toHaveBeenCalledWith(TITLE);
    expect(calls).toEqual([]);
  });

  it('counts two options without id and object as the same one', () => {
    renderApp();
    open([option({ option_name: '甲' }), option({ option_name: '乙' })], []);
    tapRow('甲');
    expect(listed()).toEqual(['甲*', '乙*']);
  });
});

describe('ModalOptionList multiple choice', () => {
  it('current choice [A]: tap C, tap A, 确定 hands back [C]', () => {
    renderApp();
    const calls = open([A, B, C], [A], true);
    expect(listed()).toEqual(['A*', 'B', 'C']);
    expect(marks()).toEqual(['ico_fpj_xzk', 'ico_fpj_xzk_h', 'ico_fpj_xzk_h']);
    tapRow('C');
    tapRow('A');
    tap('确定');
    expect(calls.map((c) => c.chosen)).toEqual([[C]]);
  });

  it('keeps the options in the order they were chosen', () => {
    renderApp();
    const calls = open([A, B, C], [], true);
    tapRow('C');
    tapRow('A');
    tap('确定');
    expect(calls[0].chosen).toEqual([C, A]);
  });

  it.each([
    ['取消', () => fireEvent.click(within(sheet()).getByText('取消'))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('tl-modal-sheet-barrier'))],
    ['the back key', () => void BackStack.handleBack()],
  ])("leaves the caller's list as it was when closed by %s", (_name, close) => {
    renderApp();
    const selected = [A, B];
    const calls = open([A, B, C], selected, true);
    tapRow('A');
    tapRow('C');
    act(close);
    settle();
    expect(nav.length).toBe(1);
    expect(calls).toEqual([]);
    expect(selected).toEqual([A, B]);

    // The next opening starts again from the caller's list.
    open([A, B, C], selected, true);
    expect(listed()).toEqual(['A*', 'B*', 'C']);
  });

  it("hands back a new list on 确定, never the caller's own", () => {
    renderApp();
    const selected = [A];
    const calls = open([A, B, C], selected, true);
    tapRow('B');
    tap('确定');
    expect(calls[0].chosen).toEqual([A, B]);
    expect(calls[0].chosen).not.toBe(selected);
    expect(selected).toEqual([A]);
  });
});

describe('ModalOptionList search', () => {
  const names = ['北京公司', '上海分公司', 'ABC公司', 'abc Studio', '个人'].map((n, i) =>
    option({ id: i + 1, option_name: n }),
  );

  it('lists the matching names, ignoring letter case on both sides; clearing lists all again', () => {
    renderApp();
    open(names, []);
    search('公司');
    expect(listed()).toEqual(['北京公司', '上海分公司', 'ABC公司']);
    search('ABC');
    expect(listed()).toEqual(['ABC公司', 'abc Studio']);
    search('abc');
    expect(listed()).toEqual(['ABC公司', 'abc Studio']);
    search('');
    expect(listed()).toHaveLength(5);
  });

  it('keeps a chosen option that the search hides chosen, and the search text across redraws', () => {
    renderApp();
    const calls = open(names, [], true);
    tapRow('个人');
    search('公司');
    tapRow('北京公司');
    expect(listed()).toEqual(['北京公司*', '上海分公司', 'ABC公司']);
    expect(within(sheet()).getByPlaceholderText('请输入名称进行搜索')).toHaveValue('公司');
    tap('确定');
    expect(calls[0].chosen.map((o) => o.option_name)).toEqual(['个人', '北京公司']);
  });

  it('filters what was typed even when an option is tapped before the delay has passed', () => {
    renderApp();
    open(names, []);
    const input = within(sheet()).getByPlaceholderText('请输入名称进行搜索');
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '上海' } });
    act(() => input.blur());
    expect(listed()).toEqual(['上海分公司']);
  });

  it('treats an absent name as empty', () => {
    expect(OptionWidgetProvider.charactSearch(option({ id: 9 }), 'a')).toBe(false);
    expect(OptionWidgetProvider.charactSearch(option({ id: 9 }), '')).toBe(true);
  });
});
