import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormTool } from '../tools/form_tool';
import { endSheetTestClock, useSheetTestClock } from '../custom_field/custom_field_test_utils';
import { formField, renderFormPage } from './form_test_utils';

const tool = FormTool.instance;
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const editor = () => screen.getByRole('textbox');
const type = (text: string) => fireEvent.change(editor(), { target: { value: text } });

beforeEach(useSheetTestClock);
afterEach(endSheetTestClock);

describe('FormTextFieldWidget', () => {
  it('writes every keystroke into the record, so a redraw of the page right after typing keeps it', () => {
    const record = formField({ field_type: 1, field_name: '事由', key: 1 });
    const page = renderFormPage([record]);
    type('出');
    expect(record.value).toBe('出');
    type('出差');
    // The page draws the row again before the field's pause is over (a sheet closing, say).
    page.redraw();
    expect((editor() as HTMLInputElement).value).toBe('出差');
    wait(300);
    expect(record.value).toBe('出差');
  });

  it('hands the text to the callback when editing ends, the pending text written first', () => {
    const heard: [string, unknown][] = [];
    const record = formField({ field_type: 1, field_name: '事由' });
    renderFormPage([record], { callback: (text) => heard.push([text, record.value]) });
    act(() => editor().focus());
    type('午餐');
    expect(heard).toEqual([['', undefined]]);
    act(() => editor().blur());
    expect(heard).toEqual([
      ['', undefined],
      ['午餐', '午餐'],
    ]);
  });

  it.each([
    ['an amount (key 12): no letters', 12, '12a', '12'],
    ['an amount (key 4): no point after a ninth digit', 4, '123456789.5', '123456789'],
    ['an amount (key 11): two decimals at most', 11, '12.345', '12.34'],
    ['digits only (key 3)', 3, '1a2-3', '123'],
    ['free text (key 1)', 1, 'a1.234', 'a1.234'],
    ['a filter copy without a key', undefined, 'a1.234', 'a1.234'],
  ])('filters %s', (_, key, typed, kept) => {
    const record = formField({ field_type: 1, field_name: '金额', key });
    renderFormPage([record]);
    type(typed);
    wait(300);
    expect(editor()).toHaveValue(kept);
    expect(record.value).toBe(kept);
  });

  it('takes at most 25 characters', () => {
    const record = formField({ field_type: 1 });
    renderFormPage([record]);
    type('字'.repeat(30));
    wait(300);
    expect(record.value).toBe('字'.repeat(25));
  });

  it('in view mode shows the value, read-only, with no placeholder', () => {
    const record = formField({ field_type: 1, field_name: '事由', value: '出差' });
    const page = renderFormPage([record], { isEdit: false });
    expect(editor()).toHaveValue('出差');
    expect(editor()).toBeDisabled();
    expect(editor()).not.toHaveAttribute('placeholder', '请输入事由');
    record.value = '开会';
    page.redraw();
    expect(editor()).toHaveValue('开会');
  });

  it('in the filter a reset empties the text and the next redraw makes the value the empty text', () => {
    const record = formField({ field_type: 1, field_name: '事由', value: '出差' });
    const page = renderFormPage([record], { isFilter: true });
    tool.resetForms([record]);
    expect(record.value).toBeUndefined();
    page.redraw();
    expect(record.value).toBe('');
    expect(editor()).toHaveValue('');
  });
});

describe('FormMutiTextFieldWidget', () => {
  it('writes every change at once, at most 70 characters, in four lines', () => {
    const record = formField({ field_type: 2, field_name: '说明' });
    renderFormPage([record]);
    const input = screen.getByPlaceholderText('请输入说明');
    expect(input).toHaveAttribute('rows', '4');
    fireEvent.change(input, { target: { value: '一\n二' } });
    expect(record.value).toBe('一\n二');
    fireEvent.change(input, { target: { value: '字'.repeat(75) } });
    expect(record.value).toBe('字'.repeat(70));
  });

  it('in view mode has no placeholder and is read-only', () => {
    renderFormPage([formField({ field_type: 2, field_name: '说明' })], { isEdit: false });
    expect(editor()).toBeDisabled();
    expect(screen.queryByPlaceholderText('请输入说明')).toBeNull();
  });

  it('in the filter a reset empties the editor and leaves the value absent', () => {
    const record = formField({ field_type: 2, value: '旧' });
    const page = renderFormPage([record], { isFilter: true });
    tool.resetForms([record]);
    page.redraw();
    expect(editor()).toHaveValue('');
    expect(record.value).toBeUndefined();
  });
});

describe('the row of a claim-form field', () => {
  it.each([
    ['required while editing', { is_required: true }, {}, true],
    ['required as the integer 1', { is_required: 1 }, {}, false],
    ['required in view mode', { is_required: true }, { isEdit: false }, false],
    ['required in the filter', { is_required: true }, { isFilter: true }, false],
  ] as const)('%s: the red mark shows: %s', (_, init, flags, marked) => {
    const page = renderFormPage([formField({ field_type: 1, field_name: '事由', ...init })], flags);
    const title = within(page.cell(0)).getByTestId('form-field-title');
    expect(title.textContent).toBe(marked ? '*事由' : '事由');
  });

  it('draws the line below only when asked', () => {
    const page = renderFormPage([formField({ field_type: 5 })]);
    expect(within(page.cell(0)).getByRole('separator')).toBeInTheDocument();
    endSheetTestClock();
    useSheetTestClock();
    const plain = renderFormPage([formField({ field_type: 5 })], { isVisibleLine: false });
    expect(within(plain.cell(0)).queryByRole('separator')).toBeNull();
  });
});
