import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomFieldModel } from '../../model/custom_field_model';
import { readList } from '../../model/record';
import { TlHUD } from '../widgets/tl_hud';
import {
  chooseOptions,
  endSheetTestClock,
  pickDate,
  settle,
  useSheetTestClock,
} from '../custom_field/custom_field_test_utils';
import { renderFormPage } from '../forms/form_test_utils';
import { FormTool } from './form_tool';
import { PickerTool } from '../widgets/picker_tool';

// The wheels' code, a chunk of its own, is fetched here up front; picker_wheel_loading.test covers the fetch.
beforeAll(() => PickerTool.preloadWheel());

const tool = FormTool.instance;

/** A claim form as the designer sends it: one required field per component kind, the amount last. */
const FORM = JSON.stringify({
  data: [
    { field_key: 'reason', field_name: '事由', key: 1, is_required: true },
    { field_key: 'memo', field_name: '说明', key: 2, is_required: true },
    {
      field_key: 'project',
      field_name: '项目',
      key: 5,
      is_required: true,
      options: [
        { id: 1, label: '甲' },
        { id: 2, label: '乙' },
      ],
    },
    {
      field_key: 'cities',
      field_name: '城市',
      key: 6,
      is_required: true,
      options: [
        { id: 3, label: '京' },
        { id: 4, label: '沪' },
      ],
    },
    { field_key: 'day', field_name: '日期', key: 7, is_required: true },
    { field_key: 'trip', field_name: '行程', key: 8, is_required: true },
    { field_key: 'amount', field_name: '金额', key: 12, is_required: true },
  ],
});

const tap = (cell: HTMLElement, text: string) => {
  act(() => fireEvent.click(within(cell).getByText(text)));
  settle();
};

beforeEach(useSheetTestClock);
afterEach(endSheetTestClock);

describe('a claim form filled through its controls', () => {
  it('names the first empty required field until all are filled, then sends every value as text', () => {
    const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
    const fields = readList(
      CustomFieldModel,
      (JSON.parse(FORM) as { data: unknown }).data,
    ) as CustomFieldModel[];
    for (const f of fields) f.field_type = tool.getFieldTypeFromKey(f.key);
    const page = renderFormPage(fields);
    const cell = page.cell;
    const missing = () => {
      hud.mockClear();
      return tool.checkFormParameters(fields) ? null : hud.mock.calls[0][0];
    };

    expect(missing()).toBe('事由不能为空');
    fireEvent.change(within(cell(0)).getByPlaceholderText('请输入事由'), { target: { value: '出差' } });
    act(() => void vi.advanceTimersByTime(300));
    expect(missing()).toBe('说明不能为空');
    fireEvent.change(within(cell(1)).getByPlaceholderText('请输入说明'), { target: { value: '见"附件"' } });
    expect(missing()).toBe('项目不能为空');
    tap(cell(2), '请选择项目');
    chooseOptions('请选择项目', '乙');
    expect(missing()).toBe('城市不能为空');
    tap(cell(3), '请选择城市');
    chooseOptions('请选择城市', '沪', '京');
    expect(missing()).toBe('日期不能为空');
    tap(cell(4), '请选择日期');
    pickDate(2024, 5, 6);
    expect(missing()).toBe('行程不能为空');
    tap(cell(5), '开始日期');
    pickDate(2024, 1, 1);
    expect(missing()).toBe('行程不能为空');
    tap(cell(5), '结束日期');
    pickDate(2024, 1, 31);
    // The amount is the page's to fill.
    expect(missing()).toBeNull();

    expect(tool.getFormParams(fields)).toBe(
      '{"reason":"出差","memo":"见\\"附件\\"","project":"2","cities":"4,3","day":"2024-05-06",' +
        '"trip":"2024-01-01,2024-01-31"}',
    );
  });

  it('the claim filter works on copies: a reset empties them and leaves the form as it was', () => {
    const form = readList(
      CustomFieldModel,
      (JSON.parse(FORM) as { data: unknown }).data,
    ) as CustomFieldModel[];
    for (const f of form) {
      f.field_type = tool.getFieldTypeFromKey(f.key);
      f.value = f.key === 6 ? '3' : f.key === 8 ? '2024-01-01,2024-01-02' : f.key === 7 ? '2024-01-01' : '1';
    }
    const copies = tool.getNewForms(form);
    const page = renderFormPage(copies, { isFilter: true });
    tool.resetForms(copies);
    page.redraw();
    // Text, choice and date controls take the empty text; multi-line text and range stay absent.
    expect(copies.map((c) => c.value)).toEqual(['', undefined, '', '', '', undefined, '']);
    expect(tool.getFormParams(copies)).toBe('{}');
    expect(form.map((f) => f.value)).toEqual([
      '1',
      '1',
      '1',
      '3',
      '2024-01-01',
      '2024-01-01,2024-01-02',
      '1',
    ]);
  });
});
