import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { DatePickerSource } from './date_picker_source';
import { ListPickerSource, normalizeSelecteds } from './picker_source';
import { DateType, PickerTool } from './picker_tool';

// The wheels' code, a chunk of its own, is fetched here up front; picker_wheel_loading.test covers the fetch.
beforeAll(() => PickerTool.preloadWheel());

const nav = TLRouter.navigatorKey;

function renderApp() {
  nav.pageTransitionMs = 0;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>page</p> }} initialRoute="/" />);
}

function settle() {
  act(() => void vi.advanceTimersByTime(500));
}

const sheet = () => screen.getByTestId('tl-picker-sheet');

/** The wheels of the open picker, left to right. */
function wheels(): HTMLElement[] {
  return Array.from(sheet().querySelectorAll<HTMLElement>('.adm-picker-view-column'));
}

/** The chosen row's text of each wheel. */
function shown(): string[] {
  return wheels().map((w) => w.querySelector('.adm-picker-view-column-item-active')?.textContent ?? '');
}

/** Taps a row of a wheel (the wheel scrolls to it), and lets the picker take the change. */
function pick(wheel: number, text: string) {
  const row = Array.from(wheels()[wheel].querySelectorAll('.adm-picker-view-column-item')).find(
    (r) => r.textContent === text,
  );
  if (!row) throw new Error(`no row ${text} on wheel ${wheel}`);
  act(() => fireEvent.click(row));
  settle();
}

function tap(text: '确定' | '取消') {
  act(() => fireEvent.click(within(sheet()).getByText(text)));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 9, 15, 42, 17, 345));
  BackStack.resetForTest();
  // jsdom has no layout: the wheel warns that it cannot read its row height (it is 40 px in a browser).
  const warn = console.warn.bind(console);
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not supported CSS unit')) warn(...args);
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('PickerTool.showDatePicker', () => {
  it.each([
    [DateType.YMD, '2023-05-06', ['2023年', '5月', '6日'], '2023-05-06', '2023-05-06 00:00:00.000'],
    [DateType.YM, new Date(2023, 4, 6), ['2023年', '5月'], '2023-05-01', '2023-05-01 00:00:00.000'],
    [
      DateType.YMD_HM,
      new Date(2023, 4, 6, 14, 5, 33),
      ['2023年', '5月', '6日', '14', '05'],
      '2023-05-06',
      '2023-05-06 14:05:00.000',
    ],
    [
      DateType.YMD_AP_HM,
      new Date(2023, 4, 6, 14, 5),
      ['2023年', '5月', '6日', '下午', '02', '05'],
      '2023-05-06',
      '2023-05-06 14:05:00.000',
    ],
    [DateType.HM, new Date(2023, 4, 6, 8, 5), ['08', '05'], '08:05', '2023-05-06 08:05:00.000'],
  ])('%s preset to %s shows %j and hands back %s and %s', (type, preset, wheelTexts, value, standard) => {
    renderApp();
    const onConfirm = vi.fn();
    act(() => PickerTool.showDatePicker(onConfirm, type, preset));
    expect(shown()).toEqual(wheelTexts);
    expect(within(sheet()).getByText('请选择')).toBeInTheDocument();
    tap('确定');
    expect(onConfirm.mock.calls).toEqual([[value, standard]]);
  });

  it('hands back what was picked on the wheels, after the sheet was asked to close', () => {
    renderApp();
    const calls: { args: string[]; routes: number }[] = [];
    act(() =>
      PickerTool.showDatePicker(
        (...args) => calls.push({ args, routes: nav.length }),
        DateType.YMD_AP_HM,
        new Date(2023, 4, 6, 9, 30),
        { title: '请选择日期' },
      ),
    );
    expect(within(sheet()).getByText('请选择日期')).toBeInTheDocument();
    pick(0, '2021年');
    pick(3, '下午');
    pick(4, '12');
    tap('确定');
    expect(calls).toEqual([{ args: ['2021-05-06', '2021-05-06 12:30:00.000'], routes: 1 }]);
    settle();
    expect(screen.queryByTestId('tl-picker-sheet')).toBeNull();
  });

  it('keeps a day past the end of a shorter month inside it', () => {
    renderApp();
    const onConfirm = vi.fn();
    act(() => PickerTool.showDatePicker(onConfirm, DateType.YMD, '2023-01-31'));
    pick(1, '2月');
    expect(shown()).toEqual(['2023年', '2月', '28日']);
    tap('确定');
    expect(onConfirm).toHaveBeenCalledWith('2023-02-28', '2023-02-28 00:00:00.000');
  });

  it.each([
    ['no preset', undefined, '2024-03-09'],
    ['an unreadable text', 'not a date', '2024-03-09'],
    ['a year before 1900', new Date(1850, 0, 1), '1900-01-01'],
  ])('starts from now or the nearest date of the wheels for %s', (_name, preset, value) => {
    renderApp();
    const onConfirm = vi.fn();
    act(() => PickerTool.showDatePicker(onConfirm, DateType.YMD, preset));
    tap('确定');
    expect(onConfirm.mock.calls[0][0]).toBe(value);
  });

  it('shows 上午 12 for midnight and writes the spelled-out value to the console', () => {
    renderApp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    act(() => PickerTool.showDatePicker(() => {}, DateType.YMD_AP_HM, new Date(2023, 4, 6, 0, 7)));
    expect(shown().slice(3)).toEqual(['上午', '12', '07']);
    tap('确定');
    const lines = [...log.mock.calls, ...debug.mock.calls].map((c) => c.join(' '));
    expect(lines.some((l) => l.includes('2023年05月06日 上午 12时07分'))).toBe(true);
  });
});

describe('PickerTool wheel sheet', () => {
  it.each([
    ['取消', () => fireEvent.click(within(sheet()).getByText('取消'))],
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('tl-modal-sheet-barrier'))],
    ['the back key', () => void BackStack.handleBack()],
  ])('closes on %s without a callback, leaving the page beneath', (_name, close) => {
    renderApp();
    const onConfirm = vi.fn();
    act(() => PickerTool.showDatePicker(onConfirm, DateType.YMD));
    expect(nav.length).toBe(2);
    act(close);
    settle();
    expect(nav.length).toBe(1);
    expect(screen.queryByTestId('tl-picker-sheet')).toBeNull();
    expect(screen.getByText('page')).toBeVisible();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('calls back once even when 确定 is tapped twice while the sheet leaves', () => {
    renderApp();
    const onConfirm = vi.fn();
    act(() => PickerTool.showDatePicker(onConfirm, DateType.HM, new Date(2023, 4, 6, 8, 5)));
    tap('确定');
    tap('确定');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('showStringPicker is titled 请选择公司 and hands back the index and the value', () => {
    renderApp();
    const onConfirm = vi.fn();
    act(() => PickerTool.showStringPicker(onConfirm, ['全部', '总公司', '分公司'], 1));
    expect(within(sheet()).getByText('请选择公司')).toBeInTheDocument();
    expect(shown()).toEqual(['总公司']);
    pick(0, '分公司');
    tap('确定');
    expect(onConfirm.mock.calls).toEqual([[2, '分公司']]);
  });

  it('showStringPicker with a preset missing from the list starts on the first row; an empty list opens nothing', () => {
    renderApp();
    const onConfirm = vi.fn();
    act(() => PickerTool.showStringPicker(onConfirm, ['A', 'B'], -1));
    tap('确定');
    expect(onConfirm.mock.calls).toEqual([[0, 'A']]);
    settle();
    act(() => PickerTool.showStringPicker(onConfirm, [], 0));
    expect(nav.length).toBe(1);
  });

  it('openModalPicker presets the rows and hands back the picker with the chosen rows', () => {
    renderApp();
    const onConfirm = vi.fn();
    const source = new ListPickerSource(['甲', '乙', '丙']);
    act(() => PickerTool.openModalPicker(source, onConfirm, undefined, { selecteds: [2] }));
    expect(within(sheet()).getByText('请选择')).toBeInTheDocument();
    tap('确定');
    expect(onConfirm).toHaveBeenCalledWith({ source, selecteds: [2], labels: ['丙'] }, [2]);
  });
});

describe('date wheels', () => {
  it('run from 1900 to 2100 and map the 12-hour wheel onto the day', () => {
    const source = new DatePickerSource(DateType.YMD_AP_HM, new Date(2000, 0, 1));
    const [years, , days, ampm, hours] = source.columns([0, 1, 0, 0, 0, 0]);
    expect([years[0], years[years.length - 1]]).toEqual(['1900年', '2100年']);
    expect(days).toHaveLength(28); // February 1900 is no leap month
    expect(ampm).toEqual(['上午', '下午']);
    expect(hours.slice(0, 2)).toEqual(['12', '01']);
    expect(source.dateOf([100, 0, 0, 1, 0, 0]).getHours()).toBe(12);
    expect(source.dateOf([100, 0, 0, 1, 11, 0]).getHours()).toBe(23);
    expect(normalizeSelecteds(source, [100, 1, 30, 0, 0, 0])[2]).toBe(28); // 29 February 2000
  });
});
