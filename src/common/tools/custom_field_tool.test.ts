import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { TlHUD } from '../widgets/tl_hud';
import { CustomFieldTool, CustomFieldType } from './custom_field_tool';
import { CustomTextFieldWidget } from '../custom_field/custom_text_field_widget';
import { CustomMultiTextFieldWidget } from '../custom_field/custom_multi_text_field_widget';
import { CustomListWidget } from '../custom_field/custom_list_widget';
import { CustomTagsWidget } from '../custom_field/custom_tags_widget';
import { CustomDateWidget } from '../custom_field/custom_date_widget';
import { FilterDateRangeWidget } from '../custom_field/filter_date_range_widget';
import { field, openSessionWithCustomFields, options } from '../custom_field/custom_field_test_utils';

const tool = CustomFieldTool.instance;

beforeEach(async () => {
  await openSessionWithCustomFields('on');
});

describe('CustomFieldTool', () => {
  it('is one object for the process, starting with no definitions', () => {
    expect(CustomFieldTool.instance).toBe(tool);
    expect(Array.isArray(tool.originCustomFields)).toBe(true);
  });

  describe('with the company switch off', () => {
    it.each(['off', 'no-switch', 'no-context'] as const)(
      '%s: the check passes silently, nothing is sent, the reset changes nothing',
      async (state) => {
        await openSessionWithCustomFields(state);
        const hud = vi.spyOn(TlHUD, 'showText');
        const selecteds = options('A');
        const fields = [
          field({ field_key: 'a', field_name: '项目', is_required: 1 }),
          field({ field_key: 'b', field_name: '备注', is_required: 1, value: 'x', selecteds }),
        ];
        expect(tool.checkCustomFieldParameters(fields)).toBe(true);
        expect(tool.getCustomFieldParams(fields)).toEqual([]);
        tool.resetCustomFields(fields);
        expect(fields[1].value).toBe('x');
        expect(fields[1].selecteds).toBe(selecteds);
        expect(hud).not.toHaveBeenCalled();
      },
    );

    it('reads the switch at each call', async () => {
      const fields = [field({ field_key: 'a', value: '1' })];
      expect(tool.getCustomFieldParams(fields)).toHaveLength(1);
      await openSessionWithCustomFields('off');
      expect(tool.getCustomFieldParams(fields)).toEqual([]);
    });
  });

  describe('checkCustomFieldParameters', () => {
    it('names only the first missing required field', () => {
      const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
      const fields = [
        field({ field_name: '选填', value: '' }),
        field({ field_name: '项目', is_required: 1 }),
        field({ field_name: '部门', is_required: 1, value: '' }),
      ];
      expect(tool.checkCustomFieldParameters(fields)).toBe(false);
      expect(hud).toHaveBeenCalledTimes(1);
      expect(hud).toHaveBeenCalledWith('项目不能为空');
    });

    it.each([
      ['absent value', { field_name: '项目', is_required: 1 }, '项目不能为空'],
      ['empty text', { field_name: '项目', is_required: 1, value: '' }, '项目不能为空'],
      ['no name', { is_required: 1 }, '不能为空'],
      ['a list value is no text', { field_name: '项目', is_required: 1, value: [1] }, '项目不能为空'],
      ['a single blank', { field_name: '项目', is_required: 1, value: ' ' }, null],
      ['a number sent by the server', { field_name: '项目', is_required: 1, value: 12 }, null],
      ['required as true is optional here', { field_name: '项目', is_required: true }, null],
      ['required as the text "1" is optional', { field_name: '项目', is_required: '1' }, null],
    ] as const)('%s', (_, init, message) => {
      const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
      const ok = tool.checkCustomFieldParameters([field(init as Partial<CustomFieldModel>)]);
      expect(ok).toBe(message === null);
      if (message === null) expect(hud).not.toHaveBeenCalled();
      else expect(hud).toHaveBeenCalledWith(message);
    });

    it('passes an absent list and skips absent elements', () => {
      expect(tool.checkCustomFieldParameters(undefined)).toBe(true);
      expect(tool.checkCustomFieldParameters([null, field({ is_required: 1, value: 'a' })])).toBe(true);
    });
  });

  describe('getCustomFieldParams', () => {
    it('sends each filled field as two texts, in field order', () => {
      const fields = [
        field({ field_key: 'list', field_type: 3, value: '12' }),
        field({ field_key: 'empty', field_type: 1, value: '' }),
        field({ field_key: 'none', field_type: 1 }),
        null,
        field({ field_key: 'tags', field_type: 5, value: '3,1,2' }),
        field({ field_key: 'blank', field_type: 1, value: ' ' }),
        field({ field_key: 'range', field_type: 7, value: '2024-01-01,2024-01-31' }),
        field({ field_key: 'number', field_type: 3, value: 7 }),
        field({ field_key: 'object', field_type: 3, value: { id: 1 } }),
      ];
      const params = tool.getCustomFieldParams(fields);
      expect(JSON.stringify(params)).toBe(
        JSON.stringify([
          { field_key: 'list', value: '12' },
          { field_key: 'tags', value: '3,1,2' },
          { field_key: 'blank', value: ' ' },
          { field_key: 'range', value: '2024-01-01,2024-01-31' },
          { field_key: 'number', value: '7' },
        ]),
      );
      expect(tool.getCustomFieldParams(undefined)).toEqual([]);
    });
  });

  describe('resetCustomFields', () => {
    it('empties filled values and their chosen lists, and nothing else', () => {
      const chosen = options('A');
      const selected = new OptionModel({ id: 1 });
      const filled = field({ value: '1', selecteds: chosen, selected, start_date: 's', end_date: 'e' });
      const empty = field({ value: '', selecteds: chosen });
      const absent = field({ selecteds: chosen });
      tool.resetCustomFields([filled, empty, absent, null]);
      expect(filled.value).toBeUndefined();
      expect(filled.selecteds).toBeUndefined();
      expect([filled.selected, filled.start_date, filled.end_date]).toEqual([selected, 's', 'e']);
      expect(empty.value).toBe('');
      expect(empty.selecteds).toBe(chosen);
      expect(absent.selecteds).toBe(chosen);
      expect(() => tool.resetCustomFields(undefined)).not.toThrow();
    });
  });

  describe('getNewCustomFields', () => {
    const definition = () =>
      CustomFieldModel.fromJson({
        id: 9,
        field_key: 'k',
        field_type: 5,
        field_name: '标签',
        field_placeholder: 'p',
        value: '1',
        is_required: 1,
        options: [{ id: 1, option_name: 'A' }],
        selecteds: [{ id: 1 }],
        selected: { id: 1 },
        start_date: '2024-01-01',
        end_date: '2024-01-02',
        key: 3,
        process: 2,
      });

    it('copies the listed fields only, sharing the option lists', () => {
      const source = definition();
      const [copy] = tool.getNewCustomFields([source]);
      expect(copy).toBeInstanceOf(CustomFieldModel);
      expect(copy).not.toBe(source);
      expect(copy.toJson()).toEqual({
        ...source.toJson(),
        id: null,
        field_placeholder: null,
        key: null,
        process: null,
      });
      expect(copy.options).toBe(source.options);
      expect(copy.selecteds).toBe(source.selecteds);
      expect(copy.selected).toBe(source.selected);
    });

    it('gives working copies whose values are their own', () => {
      tool.originCustomFields = [definition()];
      const first = tool.getNewCustomFields(tool.originCustomFields);
      const second = tool.getNewCustomFields(tool.originCustomFields);
      first[0].value = '1,2';
      expect(second[0].value).toBe('1');
      expect(tool.originCustomFields[0].value).toBe('1');
      expect(first[0].options).toBe(second[0].options);
      tool.originCustomFields = [];
    });

    it('keeps order, and turns an absent element into an empty record', () => {
      const copies = tool.getNewCustomFields([field({ field_key: 'a' }), null, field({ field_key: 'b' })]);
      expect(copies.map((c) => c.field_key)).toEqual(['a', undefined, 'b']);
      expect(Object.values(copies[1].toJson()).every((v) => v === null)).toBe(true);
    });
  });

  describe('getCustomFieldCell', () => {
    it.each([
      [1, CustomFieldType.singleTF, CustomTextFieldWidget],
      [2, CustomFieldType.mutlTF, CustomMultiTextFieldWidget],
      [3, CustomFieldType.list, CustomListWidget],
      [4, CustomFieldType.singleTag, CustomTagsWidget],
      [5, CustomFieldType.mutlTag, CustomTagsWidget],
      [6, CustomFieldType.date, CustomDateWidget],
      [7, CustomFieldType.dateRange, FilterDateRangeWidget],
      [0, CustomFieldType.dateRange, FilterDateRangeWidget],
      [undefined, CustomFieldType.dateRange, FilterDateRangeWidget],
    ])('field_type %s is %s', (fieldType, kind, component) => {
      expect(CustomFieldTool.typeOf(fieldType)).toBe(kind);
      const record = field({ field_type: fieldType });
      const cell = tool.getCustomFieldCell(record) as ReactElement<Record<string, unknown>>;
      expect(isValidElement(cell)).toBe(true);
      expect(cell.type).toBe(component);
      // The record itself, not a copy, so the control's writes reach the page.
      expect(cell.props.field).toBe(record);
      expect(cell.props).toMatchObject({ isEdit: true, isFilter: false });
      if (fieldType === 4 || fieldType === 5) expect(cell.props.isSingle).toBe(fieldType === 4);
    });

    it('passes the flags on', () => {
      const cell = tool.getCustomFieldCell(field({ field_type: 1 }), { isEdit: false, isFilter: true });
      expect(cell.props).toMatchObject({ isEdit: false, isFilter: true });
    });
  });
});
