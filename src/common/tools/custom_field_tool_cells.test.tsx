import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomFieldModel } from '../../model/custom_field_model';
import { TlHUD } from '../widgets/tl_hud';
import { CustomFieldTool } from './custom_field_tool';
import {
  chooseOptions,
  endSheetTestClock,
  openSessionWithCustomFields,
  options,
  pickDate,
  renderFieldPage,
  settle,
  useSheetTestClock,
  type FieldPage,
} from '../custom_field/custom_field_test_utils';
import { PickerTool } from '../widgets/picker_tool';

// The wheels' code, a chunk of its own, is fetched here up front; picker_wheel_loading.test covers the fetch.
beforeAll(() => PickerTool.preloadWheel());

const tool = CustomFieldTool.instance;

const tap = (inside: HTMLElement, text: string) => {
  act(() => fireEvent.click(within(inside).getByText(text)));
  settle();
};

/** One required field of each kind, as the server defines them. */
const definition = (field_type: number, field_name: string) =>
  CustomFieldModel.fromJson({
    id: 40 + field_type,
    field_key: `k${field_type}`,
    field_type,
    field_name,
    is_required: 1,
    options: options('甲', '乙', '丙').map((o) => o.toJson()),
  });

type Entry = (cell: HTMLElement) => void;

const cases: [number, string, Entry, string][] = [
  [
    1,
    '单行',
    (c) => fireEvent.change(within(c).getByPlaceholderText('请输入单行'), { target: { value: '差旅' } }),
    '差旅',
  ],
  [
    2,
    '多行',
    (c) => fireEvent.change(within(c).getByPlaceholderText('请输入多行'), { target: { value: '一\n二' } }),
    '一\n二',
  ],
  [
    3,
    '项目',
    (c) => {
      tap(c, '请选择项目');
      chooseOptions('请选择项目', '乙');
    },
    '2',
  ],
  [4, '单选', (c) => tap(c, '丙'), '3'],
  [
    5,
    '多选',
    (c) => {
      tap(c, '丙');
      tap(c, '甲');
    },
    '3,1',
  ],
  [
    6,
    '日期',
    (c) => {
      tap(c, '请选择日期');
      pickDate(2024, 5, 6);
    },
    '2024-05-06',
  ],
  [
    7,
    '期间',
    (c) => {
      tap(c, '开始日期');
      pickDate(2024, 1, 1);
      tap(c, '结束日期');
      pickDate(2024, 1, 31);
    },
    '2024-01-01,2024-01-31',
  ],
];

beforeEach(async () => {
  useSheetTestClock();
  await openSessionWithCustomFields('on');
});
afterEach(() => {
  endSheetTestClock();
  tool.originCustomFields = [];
});

describe('custom-field controls on a working copy', () => {
  it.each(cases)('kind %i (%s): required until entered, then sent as its text', (kind, name, enter, sent) => {
    const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
    tool.originCustomFields = [definition(kind, name)];
    const copies = tool.getNewCustomFields(tool.originCustomFields);
    const page: FieldPage = renderFieldPage(copies);

    expect(tool.checkCustomFieldParameters(copies)).toBe(false);
    expect(hud).toHaveBeenLastCalledWith(`${name}不能为空`);
    expect(screen.getByText('*')).toBeInTheDocument();

    enter(page.cell(0));

    hud.mockClear();
    expect(tool.checkCustomFieldParameters(copies)).toBe(true);
    expect(hud).not.toHaveBeenCalled();
    expect(tool.getCustomFieldParams(copies)).toEqual([{ field_key: `k${kind}`, value: sent }]);
    // The definitions the copy came from are untouched.
    expect(tool.originCustomFields[0].value).toBeUndefined();
  });

  it('sends every filled field of a form in field order, leaving the empty ones out', () => {
    const copies = tool.getNewCustomFields(cases.map(([kind, name]) => definition(kind, name)));
    const page = renderFieldPage(copies);
    for (const index of [4, 0, 6]) cases[index][2](page.cell(index));
    expect(tool.getCustomFieldParams(copies)).toEqual([
      { field_key: 'k1', value: '差旅' },
      { field_key: 'k5', value: '3,1' },
      { field_key: 'k7', value: '2024-01-01,2024-01-31' },
    ]);
  });

  it('in the folder filter, a reset leaves every control that held a value empty', () => {
    const values = ['差旅', '一\n二', '2', '3', '3,1', '2024-05-06', '2024-01-01,2024-01-31'];
    const copies = tool.getNewCustomFields(
      cases.map(([kind, name], i) => {
        const d = definition(kind, name);
        d.value = values[i];
        return d;
      }),
    );
    const halfCleared = tool.getNewCustomFields([definition(7, '区间')])[0];
    const page = renderFieldPage([...copies, halfCleared], { isEdit: true, isFilter: true });
    const cell = (i: number) => page.cell(i);
    tap(cell(7), '开始日期');
    pickDate(2024, 1, 1);
    tap(cell(7), '结束日期');
    pickDate(2024, 1, 31);
    act(() => fireEvent.click(within(cell(7)).getAllByRole('button', { name: '清除' })[0]));
    expect(halfCleared.value).toBe('');

    tool.resetCustomFields([...copies, halfCleared]);
    page.redraw();

    expect(within(cell(0)).getByRole('textbox')).toHaveValue('');
    expect(within(cell(1)).getByRole('textbox')).toHaveValue('');
    expect(within(cell(2)).getByText('请选择项目')).toBeInTheDocument();
    for (const i of [3, 4]) expect(cell(i).querySelector('[data-chosen="true"]')).toBeNull();
    expect(within(cell(5)).getByText('请选择日期')).toBeInTheDocument();
    expect(within(cell(6)).getByTestId('custom-field-box').textContent).toBe('开始日期~结束日期');
    // Its value was already the empty text, so the reset left it and its end stays.
    expect(within(cell(7)).getByTestId('custom-field-box').textContent).toBe('开始日期~2024-01-31');
    expect(tool.getCustomFieldParams([...copies, halfCleared])).toEqual([]);
  });
});
