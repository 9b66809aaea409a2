import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormTool } from '../tools/form_tool';
import { TlHUD } from '../widgets/tl_hud';
import {
  endSheetTestClock,
  pickDate,
  pickerTitle,
  settle,
  tapClear,
  useSheetTestClock,
} from '../custom_field/custom_field_test_utils';
import { formField, renderFormPage, shownText } from './form_test_utils';
import { PickerTool } from '../widgets/picker_tool';

// The wheels' code, a chunk of its own, is fetched here up front; picker_wheel_loading.test covers the fetch.
beforeAll(() => PickerTool.preloadWheel());

const tap = (cell: HTMLElement, text: string) => {
  act(() => fireEvent.click(within(cell).getByText(text)));
  settle();
};

beforeEach(useSheetTestClock);
afterEach(endSheetTestClock);

describe('FormDateWidget', () => {
  const date = (value?: string) => formField({ field_type: 5, field_name: '日期', value });

  it('picks a date on wheels set to now, under the picker’s own title', () => {
    const record = date();
    const page = renderFormPage([record]);
    tap(page.cell(0), '请选择日期');
    expect(pickerTitle()).toBe('请选择');
    pickDate(2024, 5, 6);
    expect(record.value).toBe('2024-05-06');
    expect(shownText(page.cell(0))).toBe('2024-05-06');
  });

  it('clears with the clear mark', () => {
    const record = date('2024-01-02');
    const page = renderFormPage([record]);
    tapClear(page.cell(0));
    expect(record.value).toBe('');
    expect(shownText(page.cell(0))).toBe('请选择日期');
  });

  it('in view mode shows nothing for no date', () => {
    const page = renderFormPage([date()], { isEdit: false });
    expect(shownText(page.cell(0))).toBe('');
  });

  it('a different record with an empty value shows no date', () => {
    const page = renderFormPage([date('2024-01-02')]);
    page.replace([date('2024-03-04')]);
    expect(shownText(page.cell(0))).toBe('2024-03-04');
    page.replace([date('')]);
    expect(shownText(page.cell(0))).toBe('请选择日期');
  });

  it('in the filter a reset removes the date and the next redraw makes the value the empty text', () => {
    const record = date('2024-01-02');
    const page = renderFormPage([record], { isFilter: true });
    FormTool.instance.resetForms([record]);
    page.redraw();
    expect(shownText(page.cell(0))).toBe('请选择日期');
    expect(record.value).toBe('');
  });
});

describe('FormDateRangeWidget', () => {
  const range = (value?: string, fieldType = 6) =>
    formField({ field_type: fieldType, field_name: '期间', value });
  const pick = (cell: HTMLElement, shown: string, [y, m, d]: [number, number, number]) => {
    tap(cell, shown);
    expect(pickerTitle()).toBe('请选择');
    pickDate(y, m, d);
  };
  const ends = (cell: HTMLElement) => within(cell).getByTestId('form-date-range').textContent;

  it('writes the value once both ends are set, the same day accepted', () => {
    const record = range(undefined, 0);
    const page = renderFormPage([record]);
    pick(page.cell(0), '开始日期', [2024, 1, 31]);
    expect(record.value).toBeUndefined();
    pick(page.cell(0), '结束日期', [2024, 1, 31]);
    expect(record.value).toBe('2024-01-31,2024-01-31');
  });

  it.each([
    ['a start after the end', '2024-01-01', [2024, 3, 2], '开始日期不得大于结束日期'],
    ['an end before the start', '2024-03-01', [2023, 12, 31], '结束日期不得小于开始日期'],
  ] as const)('refuses %s and changes nothing', (_, shown, day, message) => {
    const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
    const record = range('2024-01-01,2024-03-01');
    const page = renderFormPage([record]);
    pick(page.cell(0), shown, [...day]);
    expect(hud).toHaveBeenCalledWith(message);
    expect(record.value).toBe('2024-01-01,2024-03-01');
    expect(ends(page.cell(0))).toBe('2024-01-01~2024-03-01');
  });

  it('clearing one end empties the value and keeps the other end shown', () => {
    const record = range('2024-01-01,2024-03-01');
    const page = renderFormPage([record]);
    tapClear(page.cell(0), 1);
    expect(record.value).toBe('');
    expect(ends(page.cell(0))).toBe('2024-01-01~结束日期');
  });

  it('keeps its ends for a different record whose value is not two dates', () => {
    const page = renderFormPage([range('2024-01-01,2024-03-01')]);
    page.replace([range('2025-01-01,2025-02-01')]);
    expect(ends(page.cell(0))).toBe('2025-01-01~2025-02-01');
    page.replace([range('2026-01-01')]);
    expect(ends(page.cell(0))).toBe('2025-01-01~2025-02-01');
  });

  it('in the filter puts the title above, and a reset empties both ends leaving the value absent', () => {
    const record = range('2024-01-01,2024-03-01');
    const page = renderFormPage([record], { isFilter: true });
    expect(within(page.cell(0)).getByTestId('form-field-row')).toHaveStyle({ flexDirection: 'column' });
    FormTool.instance.resetForms([record]);
    page.redraw();
    expect(ends(page.cell(0))).toBe('开始日期~结束日期');
    expect(record.value).toBeUndefined();
  });
});
