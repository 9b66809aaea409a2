import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormTool } from '../tools/form_tool';
import {
  chooseOptions,
  endSheetTestClock,
  settle,
  tapClear,
  useSheetTestClock,
} from '../custom_field/custom_field_test_utils';
import { formField, formOptions, renderFormPage, shownText } from './form_test_utils';

const TITLE = '请选择项目';
const choice = (fieldType: 3 | 4, value?: string) =>
  formField({
    field_type: fieldType,
    field_name: '项目',
    options: formOptions('甲', '乙', '丙', '丁', '戊', '己', '庚'),
    value,
  });

const openSheet = (cell: HTMLElement) => {
  act(() => fireEvent.click(within(cell).getByTestId('form-field-input').firstElementChild!));
  settle();
  return screen.getByRole('dialog', { name: TITLE });
};
const marked = (sheet: HTMLElement) =>
  Array.from(sheet.querySelectorAll('.tl-option-name[data-selected="true"]')).map((n) => n.textContent);
const lines = (cell: HTMLElement) =>
  Array.from(within(cell).getByTestId('form-chosen-lines').children).map((l) => l.textContent);

beforeEach(useSheetTestClock);
afterEach(endSheetTestClock);

describe('FormSelectedWidget', () => {
  it.each([
    ['no value, editing', undefined, true, TITLE],
    ['no value, view mode', undefined, false, ''],
    ['the id of an option', '2', true, '乙'],
    ['an id no option has', '9', true, TITLE],
    ['a text that is no id', 'x', false, ''],
  ])('with %s shows %j', (_, value, isEdit, shown) => {
    const page = renderFormPage([choice(3, value)], { isEdit });
    expect(shownText(page.cell(0))).toBe(shown);
  });

  it('names the options by their label, in the records themselves', () => {
    const record = choice(3);
    renderFormPage([record]);
    expect(record.options!.map((o) => o!.option_name)).toEqual(['甲', '乙', '丙', '丁', '戊', '己', '庚']);
  });

  it('takes a choice from the option list, with the current one marked', () => {
    const record = choice(3, '2');
    const page = renderFormPage([record]);
    expect(marked(openSheet(page.cell(0)))).toEqual(['乙']);
    chooseOptions(TITLE, '丙');
    expect(record.value).toBe('3');
    expect(shownText(page.cell(0))).toBe('丙');
  });

  it('clears with the clear mark and shows the arrow again', () => {
    const record = choice(3, '1');
    const page = renderFormPage([record]);
    tapClear(page.cell(0));
    expect(record.value).toBe('');
    expect(shownText(page.cell(0))).toBe(TITLE);
    expect(page.cell(0).querySelector('[data-asset="ico_right_arrow_white"]')).not.toBeNull();
  });

  it('in view mode has no icons and does not open', () => {
    const page = renderFormPage([choice(3, '1')], { isEdit: false });
    expect(page.cell(0).querySelector('[data-asset]')).toBeNull();
    act(() => fireEvent.click(within(page.cell(0)).getByText('甲')));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('loads a different record: its choice, none when its value names none, the same with no value', () => {
    const page = renderFormPage([choice(3, '1')]);
    page.replace([choice(3, '3')]);
    expect(shownText(page.cell(0))).toBe('丙');
    page.replace([choice(3, '')]);
    expect(shownText(page.cell(0))).toBe('丙');
    page.replace([choice(3, '9')]);
    expect(shownText(page.cell(0))).toBe(TITLE);
  });

  it('in the filter a reset removes the choice and the next redraw makes the value the empty text', () => {
    const record = choice(3, '1');
    const page = renderFormPage([record], { isFilter: true });
    FormTool.instance.resetForms([record]);
    page.redraw();
    expect(shownText(page.cell(0))).toBe(TITLE);
    expect(record.value).toBe('');
  });
});

describe('FormMutiSelectedWidget', () => {
  it('shows the options a stored value names in option order; "07" names none', () => {
    const page = renderFormPage([choice(4, '7,2,07')]);
    expect(lines(page.cell(0))).toEqual(['乙', '庚']);
  });

  it.each([
    [true, TITLE],
    [false, ''],
  ])('with nothing chosen (editing: %s) shows one line %j', (isEdit, line) => {
    const page = renderFormPage([choice(4)], { isEdit });
    expect(lines(page.cell(0))).toEqual([line]);
  });

  it('the value follows the order of choosing', () => {
    const record = choice(4, '2');
    const page = renderFormPage([record]);
    expect(marked(openSheet(page.cell(0)))).toEqual(['乙']);
    chooseOptions(TITLE, '丁', '甲');
    expect(record.value).toBe('2,4,1');
    expect(lines(page.cell(0))).toEqual(['乙', '丁', '甲']);
  });

  it('clears the whole choice with the clear mark', () => {
    const record = choice(4, '1,2');
    const page = renderFormPage([record]);
    tapClear(page.cell(0));
    expect(record.value).toBe('');
    expect(lines(page.cell(0))).toEqual([TITLE]);
  });

  it('loads a different record only when it holds a value', () => {
    const page = renderFormPage([choice(4, '1')]);
    page.replace([choice(4, '3,2')]);
    expect(lines(page.cell(0))).toEqual(['乙', '丙']);
    page.replace([choice(4)]);
    expect(lines(page.cell(0))).toEqual(['乙', '丙']);
  });

  it('in the filter a reset empties the list and the next redraw makes the value the empty text', () => {
    const record = choice(4, '1,2');
    const page = renderFormPage([record], { isFilter: true });
    FormTool.instance.resetForms([record]);
    page.redraw();
    expect(lines(page.cell(0))).toEqual([TITLE]);
    expect(record.value).toBe('');
  });
});
