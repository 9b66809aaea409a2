import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomFieldTool } from '../tools/custom_field_tool';
import {
  endSheetTestClock,
  field,
  openSessionWithCustomFields,
  renderFieldPage,
  useSheetTestClock,
} from './custom_field_test_utils';

const tool = CustomFieldTool.instance;

beforeEach(async () => {
  useSheetTestClock();
  await openSessionWithCustomFields('on');
});
afterEach(endSheetTestClock);

const editor = () => screen.getByRole('textbox');

describe.each([
  [1, 20, 'INPUT'],
  [2, 70, 'TEXTAREA'],
] as const)('text field of kind %i', (kind, max, tag) => {
  it('writes every change into the record at once', () => {
    const record = field({ field_type: kind, field_name: '摘要', field_key: 'memo' });
    renderFieldPage([record]);
    const input = screen.getByPlaceholderText('请输入摘要');
    expect(input.tagName).toBe(tag);
    fireEvent.change(input, { target: { value: '午' } });
    expect(record.value).toBe('午');
    fireEvent.change(input, { target: { value: '午餐' } });
    expect(record.value).toBe('午餐');
    fireEvent.change(input, { target: { value: '' } });
    expect(record.value).toBe('');
  });

  it(`takes at most ${max} characters, counting each character once`, () => {
    const record = field({ field_type: kind, field_name: '摘要' });
    renderFieldPage([record]);
    const input = editor();
    fireEvent.change(input, { target: { value: '😀' + '字'.repeat(max + 5) } });
    expect(record.value).toBe('😀' + '字'.repeat(max - 1));
    expect(input).toHaveValue('😀' + '字'.repeat(max - 1));
  });

  it('lets an input method compose past the limit and cuts the committed text', () => {
    const record = field({ field_type: kind, field_name: '摘要', value: '字'.repeat(max - 1) });
    renderFieldPage([record]);
    const input = editor();
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '字'.repeat(max - 1) + 'zhong' } });
    // Cutting the letters being composed would break the input method.
    expect(input).toHaveValue('字'.repeat(max - 1) + 'zhong');
    fireEvent.change(input, { target: { value: '字'.repeat(max - 1) + '中文' } });
    fireEvent.compositionEnd(input);
    expect(record.value).toBe('字'.repeat(max - 1) + '中');
  });

  it('shows the value, follows the page and is read-only in view mode', () => {
    const record = field({ field_type: kind, field_name: '摘要', value: '旧' });
    const page = renderFieldPage([record], { isEdit: false });
    expect(editor()).toHaveValue('旧');
    expect(editor()).toBeDisabled();
    record.value = '新';
    page.redraw();
    expect(editor()).toHaveValue('新');
    page.replace([field({ field_type: kind })]);
    expect(editor()).toHaveValue('');
  });

  it('is emptied by a filter reset', () => {
    const record = field({ field_type: kind, field_name: '摘要' });
    const page = renderFieldPage([record], { isFilter: true });
    fireEvent.change(editor(), { target: { value: '出差' } });
    tool.resetCustomFields([record]);
    page.redraw();
    expect(editor()).toHaveValue('');
    expect(record.value).toBeUndefined();
  });
});

describe('multi-line text field', () => {
  it.each([
    [380, 4],
    [381, 3],
  ])('shows on a screen %i wide %i lines', (width, rows) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    renderFieldPage([field({ field_type: 2 })]);
    expect(screen.getByRole('textbox')).toHaveAttribute('rows', String(rows));
  });
});

describe('title line', () => {
  it.each([
    ['required while editing', { is_required: 1 }, {}, true],
    ['required as true', { is_required: true }, {}, false],
    ['required in view mode', { is_required: 1 }, { isEdit: false }, false],
    ['required in the filter', { is_required: 1 }, { isFilter: true }, false],
  ] as const)('%s: the red mark shows: %s', (_, init, flags, marked) => {
    const page = renderFieldPage([field({ field_type: 1, field_name: '摘要', ...init })], flags);
    const cell = page.cell(0);
    expect(within(cell).getByText('摘要')).toBeInTheDocument();
    expect(within(cell).queryByText('*') !== null).toBe(marked);
  });

  it('sets the filter box apart with the background colour', () => {
    renderFieldPage([field({ field_type: 1 }), field({ field_type: 1 })]);
    const [white] = screen.getAllByTestId('custom-field-box');
    expect(white).toHaveStyle({ backgroundColor: '#ffffff' });
    endSheetTestClock();
    useSheetTestClock();
    renderFieldPage([field({ field_type: 1 })], { isFilter: true });
    expect(screen.getByTestId('custom-field-box')).not.toHaveStyle({ backgroundColor: '#ffffff' });
  });
});
