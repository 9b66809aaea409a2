import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import type { JsonObject } from '../../model/record';
import { RecordModel } from '../../model/record_model';
import { FormDateRangeWidget } from '../forms/form_date_range_widget';
import { FormDateWidget } from '../forms/form_date_widget';
import { FormMutiSelectedWidget } from '../forms/form_muti_selected_widget';
import { FormMutiTextFieldWidget } from '../forms/form_muti_text_field_widget';
import { FormSelectedWidget } from '../forms/form_selected_widget';
import { FormTextFieldWidget } from '../forms/form_text_field_widget';
import { TlHUD } from '../widgets/tl_hud';
import { BXFormType, FormTool } from './form_tool';

const tool = FormTool.instance;
const field = (init: Partial<CustomFieldModel>) => new CustomFieldModel(init);

beforeEach(() => {
  tool.settype = undefined;
});

describe('FormTool', () => {
  it('is one object for the process, holding nothing at first', () => {
    expect(FormTool.instance).toBe(tool);
    expect(tool.currentNodeUsers).toBeUndefined();
  });

  it.each([
    [1, 1, BXFormType.singleTF],
    [3, 1, BXFormType.singleTF],
    [4, 1, BXFormType.singleTF],
    [11, 1, BXFormType.singleTF],
    [12, 1, BXFormType.singleTF],
    [2, 2, BXFormType.mutlTF],
    [5, 3, BXFormType.singleSelected],
    [9, 3, BXFormType.singleSelected],
    [10, 3, BXFormType.singleSelected],
    [6, 4, BXFormType.mutlSelected],
    [7, 5, BXFormType.date],
    [8, 6, BXFormType.dateRange],
    [0, 0, BXFormType.dateRange],
    [13, 0, BXFormType.dateRange],
    [-1, 0, BXFormType.dateRange],
    [undefined, 0, BXFormType.dateRange],
    [null, 0, BXFormType.dateRange],
  ])('component key %s is field type %i (%s)', (key, fieldType, kind) => {
    expect(tool.getFieldTypeFromKey(key)).toBe(fieldType);
    expect(FormTool.typeOf(fieldType)).toBe(kind);
  });

  describe('geFormWidget', () => {
    const callback = () => {};
    it.each([
      [1, FormTextFieldWidget],
      [2, FormMutiTextFieldWidget],
      [3, FormSelectedWidget],
      [4, FormMutiSelectedWidget],
      [5, FormDateWidget],
      [6, FormDateRangeWidget],
      [0, FormDateRangeWidget],
      [undefined, FormDateRangeWidget],
    ])('field type %s gets its control with the record itself', (fieldType, control) => {
      const record = field({ field_type: fieldType });
      const element = tool.geFormWidget(record, true, false, { callback }) as ReactElement<
        Record<string, unknown>
      >;
      expect(isValidElement(element)).toBe(true);
      expect(element.type).toBe(control);
      expect(element.props.field).toBe(record);
      expect(element.props).toMatchObject({ isEdit: true, isFilter: false, isVisibleLine: true });
      // Only the one-line text hears when editing ends.
      expect(element.props.callback).toBe(fieldType === 1 ? callback : undefined);
    });

    it('passes the flags in their order and the line switch', () => {
      const element = tool.geFormWidget(field({ field_type: 3 }), false, true, { isVisibleLine: false });
      expect((element as ReactElement<Record<string, unknown>>).props).toMatchObject({
        isEdit: false,
        isFilter: true,
        isVisibleLine: false,
      });
    });
  });

  describe('getNewForms and resetForms', () => {
    const definition = () =>
      CustomFieldModel.fromJson({
        id: 3,
        field_key: 'k',
        field_type: 3,
        field_name: '项目',
        field_placeholder: 'p',
        value: '1',
        is_required: true,
        options: [{ id: 1, label: '甲' }],
        selecteds: [{ id: 1 }],
        selected: { id: 1 },
        start_date: '2024-01-01',
        end_date: '2024-01-02',
        key: 5,
        process: 1,
      });

    it('copies leave key, process, id and placeholder behind and share the lists', () => {
      const source = definition();
      const [copy] = tool.getNewForms([source]);
      expect(copy).not.toBe(source);
      expect([copy.key, copy.process, copy.id, copy.field_placeholder]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(copy).toMatchObject({
        field_key: 'k',
        field_type: 3,
        field_name: '项目',
        value: '1',
        is_required: true,
      });
      expect(copy.options).toBe(source.options);
      expect(copy.selected).toBe(source.selected);
      copy.value = '2';
      expect(source.value).toBe('1');
    });

    it('a reset empties what was entered, keeps the rest and returns the same list', () => {
      const list = [definition(), null];
      const options = list[0]!.options;
      expect(tool.resetForms(list)).toBe(list);
      const reset = list[0]!;
      expect([reset.value, reset.start_date, reset.end_date, reset.selecteds]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(reset.selected).toBeInstanceOf(OptionModel);
      expect(reset.options).toBe(options);
      expect(reset.key).toBe(5);
    });
  });

  describe('checkFormParameters', () => {
    it.each([
      ['absent value', { field_name: '事由', is_required: true }, '事由不能为空'],
      ['empty text', { field_name: '事由', is_required: true, value: '' }, '事由不能为空'],
      ['no name', { is_required: true }, '不能为空'],
      ['a list is no text', { field_name: '事由', is_required: true, value: ['a'] }, '事由不能为空'],
      ['a single blank counts as filled', { field_name: '事由', is_required: true, value: ' ' }, null],
      ['required as the integer 1 is optional here', { field_name: '事由', is_required: 1 }, null],
      ['the claim amount is filled by the page', { field_name: '金额', is_required: true, key: 12 }, null],
      ['another amount key is checked', { field_name: '金额', is_required: true, key: 4 }, '金额不能为空'],
    ] as const)('%s', (_, init, message) => {
      const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
      expect(tool.checkFormParameters([field(init as Partial<CustomFieldModel>)])).toBe(message === null);
      if (message === null) expect(hud).not.toHaveBeenCalled();
      else expect(hud).toHaveBeenCalledWith(message);
    });

    it('names only the first missing required field', () => {
      const hud = vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
      const fields = [
        field({ field_name: '选填' }),
        null,
        field({ field_name: '事由', is_required: true, value: '出差' }),
        field({ field_name: '部门', is_required: true }),
        field({ field_name: '项目', is_required: true }),
      ];
      expect(tool.checkFormParameters(fields)).toBe(false);
      expect(hud).toHaveBeenCalledTimes(1);
      expect(hud).toHaveBeenCalledWith('部门不能为空');
      expect(tool.checkFormParameters(undefined)).toBe(true);
    });
  });

  describe('getFormParams', () => {
    it('writes the filled fields of every kind in field order, without blanks', () => {
      const fields = [
        field({ field_key: 'text', field_type: 1, value: '差旅"费"\\' }),
        field({ field_key: 'memo', field_type: 2, value: '第一行\n第二行' }),
        field({ field_key: 'empty', field_type: 1, value: '' }),
        field({ field_key: 'absent', field_type: 1 }),
        null,
        field({ field_key: 'choice', field_type: 3, value: '3' }),
        field({ field_key: 'choices', field_type: 4, value: '7,2' }),
        field({ field_key: 'date', field_type: 5, value: '2024-05-06' }),
        field({ field_key: 'range', field_type: 6, value: '2024-01-01,2024-01-31' }),
        field({ field_key: 'blank', field_type: 1, value: ' ' }),
        field({ field_type: 1, value: 'no key' }),
      ];
      expect(tool.getFormParams(fields)).toBe(
        '{"text":"差旅\\"费\\"\\\\","memo":"第一行\\n第二行","choice":"3","choices":"7,2","date":"2024-05-06",' +
          '"range":"2024-01-01,2024-01-31","blank":" "}',
      );
    });

    it('gives {} with nothing filled', () => {
      expect(tool.getFormParams([field({ field_key: 'a' }), field({ field_key: 'b', value: '' })])).toBe(
        '{}',
      );
      expect(tool.getFormParams(undefined)).toBe('{}');
    });

    it('keeps a repeated key at its first place with the later text', () => {
      const fields = [
        field({ field_key: 'a', value: '1' }),
        field({ field_key: 'b', value: '2' }),
        field({ field_key: 'a', value: '3' }),
      ];
      expect(tool.getFormParams(fields)).toBe('{"a":"3","b":"2"}');
    });

    it('keeps keys that look like numbers, and "__proto__", where they are', () => {
      const fields = [
        field({ field_key: '10', value: 'x' }),
        field({ field_key: '2', value: 'y' }),
        field({ field_key: '__proto__', value: 'z' }),
      ];
      const text = tool.getFormParams(fields);
      expect(text).toBe('{"10":"x","2":"y","__proto__":"z"}');
      expect(Object.keys(JSON.parse(text) as object)).toContain('__proto__');
    });
  });
});

/** A workflow: a plain chain first, then four branches on the form value "type", the last one the default. */
const workflow = {
  conditionKey: 'type',
  childNode: {
    TASK_DEF_KEY: 'start',
    childNode: {
      TASK_DEF_KEY: 'manager',
      settype: 0,
      formProcess: [{ field_key: 'a', process: 1 }, 5, 'b', null, { field_key: 'b', process: 2 }],
    },
    conditionNodes: [
      {
        conditionList: [{ conditionValue: 'travel' }],
        childNode: {
          TASK_DEF_KEY: 'travel1',
          settype: '2',
          formProcess: [{ field_key: 'a', process: 2 }],
          childNode: { TASK_DEF_KEY: 'travel2', formProcess: [{ field_key: 'c', process: 1 }] },
        },
      },
      {
        conditionList: [{ conditionValue: 'meal' }],
        childNode: { TASK_DEF_KEY: 'meal1', settype: '1', formProcess: [{ field_key: 'm', process: 1 }] },
      },
      {
        conditionList: [{ conditionValue: 'meal' }, { conditionValue: 'travel' }],
        childNode: { TASK_DEF_KEY: 'meal2', settype: '3', formProcess: [{ field_key: 'n', process: 2 }] },
      },
      {
        conditionList: [{ conditionValue: 'other' }],
        childNode: {
          TASK_DEF_KEY: 'fallback',
          settype: '4',
          formProcess: [{ field_key: 'd', process: 2 }],
          childNode: { TASK_DEF_KEY: 'bare', settype: 5 },
        },
      },
    ],
  },
};

const claim = (node: string | undefined, formValues: object | string = { type: 'travel' }) =>
  new RecordModel({
    TASK_DEF_KEY_: node,
    form_values: typeof formValues === 'string' ? formValues : JSON.stringify(formValues),
  });

const walk = (tree: unknown, record: RecordModel) =>
  tool.formatDict(typeof tree === 'string' ? tree : JSON.stringify(tree), record);

describe('FormTool.formatDict', () => {
  it.each([
    [
      'a node on the first chain; the branches are not looked at',
      'manager',
      { type: 'meal' },
      ['a', 'b'],
      '0',
    ],
    ['a node in the matching branch', 'travel1', { type: 'travel' }, ['a'], '2'],
    ['a node further down the matching branch', 'travel2', { type: 'travel' }, ['c'], undefined],
    ['no branch matches: the default branch', 'fallback', { type: 'hotel' }, ['d'], '4'],
    ['a matched node without permissions', 'bare', { type: 'hotel' }, [], '5'],
    ['the default decides without a condition value', 'fallback', {}, ['d'], '4'],
    ['a number under the condition key matches no text', 'fallback', { type: 2 }, ['d'], '4'],
  ])('%s', (_, node, values, keys, settype) => {
    const entries = walk(workflow, claim(node, values));
    expect(entries.map((e) => e.field_key)).toEqual(keys);
    expect(tool.settype).toBe(settype);
  });

  it('hands back only the object entries of the node, as they are', () => {
    expect(walk(workflow, claim('manager'))).toEqual([
      { field_key: 'a', process: 1 },
      { field_key: 'b', process: 2 },
    ]);
  });

  it('two matching branches: the later decides, and the default is not tried when it misses', () => {
    expect(walk(workflow, claim('meal2', { type: 'meal' })).map((e) => e.field_key)).toEqual(['n']);
    // The later match holds no "meal1", so the earlier branch's node gives nothing.
    expect(walk(workflow, claim('meal1', { type: 'meal' }))).toEqual([]);
    expect(walk(workflow, claim('fallback', { type: 'travel' }))).toEqual([]);
  });

  it('a node in no branch gives nothing and forgets the approval kind of the claim before', () => {
    walk(workflow, claim('travel1'));
    expect(tool.settype).toBe('2');
    expect(walk(workflow, claim('nowhere'))).toEqual([]);
    expect(tool.settype).toBeUndefined();
  });

  it('a matched node without an approval kind leaves none, rather than the text "null"', () => {
    walk(workflow, claim('travel2'));
    expect(tool.settype).toBeUndefined();
  });

  it('without a condition key only a branch with no condition value can match', () => {
    const branch = (conditionList: unknown, node: string, k: number) => ({
      conditionList,
      childNode: { TASK_DEF_KEY: node, formProcess: [{ k }] },
    });
    const tree = (...branches: unknown[]) => ({ childNode: { conditionNodes: branches } });
    const open = tree(
      branch([{ conditionValue: 'x' }], 'x', 1),
      branch([{}], 'open', 2),
      branch(undefined, 'd', 3),
    );
    expect(walk(open, claim('open', { type: 'x' }))).toEqual([{ k: 2 }]);
    // The open branch matched, so its empty walk decides.
    expect(walk(open, claim('x', { type: 'x' }))).toEqual([]);
    expect(walk(open, claim('d'))).toEqual([]);
    // A missing or empty condition list never matches.
    const closed = tree(
      branch([{ conditionValue: 'x' }], 'x', 1),
      branch([], 'empty', 2),
      branch(undefined, 'd', 3),
    );
    expect(walk(closed, claim('d'))).toEqual([{ k: 3 }]);
    expect(walk(closed, claim('empty'))).toEqual([]);
  });

  it('one branch is walked without looking at its condition', () => {
    const tree = {
      conditionKey: 'type',
      childNode: {
        conditionNodes: [
          {
            conditionList: [{ conditionValue: 'x' }],
            childNode: { TASK_DEF_KEY: 'only', formProcess: [{ k: 1 }] },
          },
        ],
      },
    };
    expect(walk(tree, claim('only', { type: 'y' }))).toEqual([{ k: 1 }]);
  });

  it('a first-chain node without permissions falls through to the branches', () => {
    const tree = {
      childNode: {
        childNode: { TASK_DEF_KEY: 'n', settype: '9' },
        conditionNodes: [{ childNode: { TASK_DEF_KEY: 'n', settype: '8', formProcess: [{ k: 1 }] } }],
      },
    };
    expect(walk(tree, claim('n'))).toEqual([{ k: 1 }]);
    expect(tool.settype).toBe('8');
  });

  it('node keys are compared as JSON: a number is not its text, two absent keys are equal', () => {
    const tree = (key: unknown) => ({
      childNode: { childNode: { TASK_DEF_KEY: key, formProcess: [{ k: 1 }] } },
    });
    expect(walk(tree(5), claim('5'))).toEqual([]);
    expect(walk(tree(null), claim(undefined))).toEqual([{ k: 1 }]);
    expect(walk({ childNode: { childNode: { formProcess: [{ k: 1 }] } } }, claim(undefined))).toEqual([
      { k: 1 },
    ]);
    expect(walk(tree('5'), claim(undefined))).toEqual([]);
  });

  it.each([
    ['text that is no JSON', '{"childNode":'],
    ['a list', '[]'],
    ['no workflow', undefined],
    ['a first node that is no object', '{"childNode":"n"}'],
    ['branches that are no list', '{"childNode":{"conditionNodes":{}}}'],
    ['no branches', '{"childNode":{"conditionNodes":[]}}'],
  ])('%s gives no entries', (_, text) => {
    tool.settype = 'before';
    expect(tool.formatDict(text, claim('n'))).toEqual([]);
    expect(tool.settype).toBeUndefined();
  });

  it('unreadable form values leave no condition value', () => {
    expect(walk(workflow, claim('fallback', 'not json')).map((e) => e.field_key)).toEqual(['d']);
    expect(walk(workflow, claim('fallback', '["travel"]')).map((e) => e.field_key)).toEqual(['d']);
  });
});

describe('FormTool.mapNode', () => {
  it('never compares the node it is given, only those below it', () => {
    const node: JsonObject = { TASK_DEF_KEY: 'a', formProcess: [{ k: 0 }], childNode: { TASK_DEF_KEY: 'b' } };
    expect(tool.mapNode(node, claim('a'))).toEqual([]);
    expect(tool.mapNode(node, claim('b'))).toEqual([]);
    expect(tool.settype).toBeUndefined();
    node.childNode = { TASK_DEF_KEY: 'b', settype: 'x', formProcess: {} };
    expect(tool.mapNode(node, claim('b'))).toEqual([]);
    expect(tool.settype).toBe('x');
  });

  it('stops at the first match down the chain', () => {
    const node: JsonObject = {
      childNode: { TASK_DEF_KEY: 'a', childNode: { TASK_DEF_KEY: 'b', formProcess: [{ k: 1 }] } },
    };
    expect(tool.mapNode(node, claim('b'))).toEqual([{ k: 1 }]);
    expect(tool.mapNode(node, claim('c'))).toEqual([]);
    expect(tool.mapNode('text', claim('b'))).toEqual([]);
  });
});
