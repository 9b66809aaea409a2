import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TlHUD } from '../widgets/tl_hud';
import {
  endSheetTestClock,
  field,
  openSessionWithCustomFields,
  pickDate,
  pickerTitle,
  renderFieldPage,
  settle,
  tapClear,
  useSheetTestClock,
} from './custom_field_test_utils';
import { PickerTool } from '../widgets/picker_tool';

// The wheels' code, a chunk of its own, is fetched here up front; picker_wheel_loading.test covers the fetch.
beforeAll(() => PickerTool.preloadWheel());

const range = (value?: string) => field({ field_type: 7, field_name: '期间', value });

const pick = (cell: HTMLElement, shown: string, [y, m, d]: [number, number, number]) => {
  act(() => fireEvent.click(within(cell).getByText(shown)));
  settle();
  pickDate(y, m, d);
};
const shown = (cell: HTMLElement) => within(cell).getByTestId('custom-field-box').textContent;

beforeEach(async () => {
  useSheetTestClock();
  await openSessionWithCustomFields('on');
});
afterEach(endSheetTestClock);

describe('FilterDateRangeWidget', () => {
  it.each([
    ['start', '开始日期', [2024, 1, 31], '2024-01-31,2024-01-31'],
    ['end', '结束日期', [2024, 1, 1], '2024-01-01,2024-01-01'],
  ] as const)('takes one day for both ends (picking the %s)', (_, second, day, value) => {
    const record = range();
    const cell = renderFieldPage([record]).cell(0);
    const first = second === '开始日期' ? '结束日期' : '开始日期';
    pick(cell, first, [...day]);
    expect(record.value).toBeUndefined();
    pick(cell, second, [...day]);
    expect(record.value).toBe(value);
  });

  it.each([
    ['a start after the end', '2024-01-01', [2024, 3, 2], '开始日期不得大于结束日期'],
    ['an end before the start', '2024-03-01', [2023, 12, 31], '结束日期不得小于开始日期'],
  ] as const)('refuses %s and changes nothing', (_, shownDate, day, message) => {
    const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
    const record = range('2024-01-01,2024-03-01');
    const cell = renderFieldPage([record]).cell(0);
    pick(cell, shownDate, [...day]);
    expect(hud).toHaveBeenCalledWith(message);
    expect(record.value).toBe('2024-01-01,2024-03-01');
    expect(shown(cell)).toBe('2024-01-01~2024-03-01');
  });

  it('opens each end on its own date under "请选择"', () => {
    const record = range('2024-01-01,2024-03-01');
    const cell = renderFieldPage([record]).cell(0);
    pick(cell, '2024-03-01', [2024, 2, 15]);
    act(() => fireEvent.click(within(cell).getByText('2024-01-01')));
    settle();
    expect(pickerTitle()).toBe('请选择');
    expect(record.value).toBe('2024-01-01,2024-02-15');
  });

  it('clearing an end empties the value and keeps the other end on screen', () => {
    const record = range('2024-01-01,2024-03-01');
    const cell = renderFieldPage([record]).cell(0);
    tapClear(cell, 1);
    expect(record.value).toBe('');
    expect(shown(cell)).toBe('2024-01-01~结束日期');
    pick(cell, '结束日期', [2024, 4, 1]);
    expect(record.value).toBe('2024-01-01,2024-04-01');
  });

  it.each([
    ['one part', '2024-01-01'],
    ['three parts', '2024-01-01,2024-02-01,2024-03-01'],
  ])('shows %s as an empty range and keeps it in the record', (_, value) => {
    const record = range(value);
    const cell = renderFieldPage([record]).cell(0);
    expect(shown(cell)).toBe('开始日期~结束日期');
    expect(record.value).toBe(value);
  });

  it('in the filter a half-set range loses its start at the next page redraw, not before', () => {
    const record = range();
    const page = renderFieldPage([record], { isFilter: true });
    pick(page.cell(0), '开始日期', [2024, 1, 1]);
    expect(shown(page.cell(0))).toBe('2024-01-01~结束日期');
    page.redraw();
    expect(shown(page.cell(0))).toBe('开始日期~结束日期');
  });

  it('in the filter keeps the other end of a range whose value was cleared to the empty text', () => {
    const record = range('2024-01-01,2024-03-01');
    const page = renderFieldPage([record], { isFilter: true });
    tapClear(page.cell(0), 0);
    page.redraw();
    expect(shown(page.cell(0))).toBe('开始日期~2024-03-01');
  });

  it('follows a different record only with a two-part value', () => {
    const page = renderFieldPage([range('2024-01-01,2024-03-01')]);
    page.replace([range('2025-01-01,2025-02-01')]);
    expect(shown(page.cell(0))).toBe('2025-01-01~2025-02-01');
    page.replace([range('2026-01-01')]);
    expect(shown(page.cell(0))).toBe('2025-01-01~2025-02-01');
  });
});
