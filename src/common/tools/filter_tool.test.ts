import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CustomFieldModel } from '../../model/custom_field_model';
import type { JsonObject } from '../../model/record';
import { OptionModel } from '../../model/option_model';
import { MemoryKeyValueStore, PreferencesStore } from '../../platform/preferences';
import { MemorySecureStore, SecureStorageStore } from '../../platform/secure_storage';
import { BXFilterTool } from './bx_filter_tool';
import {
  FilterDateType as D,
  FilterTool,
  FolderFilterType as F,
  getTitleFromFilterType,
  SortCondition,
} from './filter_tool';
import { UserTools } from './user_tools';

const tool = FilterTool.instance;

/** Company contexts: plugin `pw` makes a private user. */
const CONTEXTS = {
  company: { company: { is_branch: 1 }, plugin: {} },
  companyFull: {
    company: { is_branch: 0, owner_invoice_visible: 1 },
    plugin: { custom_field: true, fk: true },
  },
  private: { plugin: { pw: true } },
  privateFull: { company: { is_branch: 0 }, plugin: { pw: true, custom_field: true, fk: true } },
} satisfies Record<string, JsonObject>;
type Context = keyof typeof CONTEXTS;

async function openSession(context: Context): Promise<void> {
  PreferencesStore.replace(new MemoryKeyValueStore());
  SecureStorageStore.replace(new MemorySecureStore());
  UserTools.resetForTest();
  AppConfig.userTools = await UserTools.getInstance();
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson(CONTEXTS[context]);
}

const opts = (...ids: number[]) => ids.map((id) => new OptionModel({ id, name: `#${id}` }));

beforeEach(async () => {
  tool.clear();
  tool.customFields = undefined;
  await openSession('company');
});

describe('FilterTool state', () => {
  it('clear empties the maps in place and keeps the custom-field filters', () => {
    expect(FilterTool.instance).toBe(tool);
    const { filterOptions, filterSearchText, filterDates } = tool;
    const fields = [CustomFieldModel.fromJson({ id: 1, value: 'x' })];
    tool.isOtherInvoice = true;
    filterOptions.set('发票类型', [OptionModel.fromJson({ id: 1, name: '专票' })]);
    filterSearchText.set('搜索', '餐饮');
    filterDates.set('开票日期openBegin', '2024-01-01');
    tool.customFields = fields;

    tool.clear();

    expect(tool.isOtherInvoice).toBe(false);
    // Holders of the maps see the cleared state: the maps are the same objects.
    expect(tool.filterOptions).toBe(filterOptions);
    expect([filterOptions.size, filterSearchText.size, filterDates.size]).toEqual([0, 0, 0]);
    expect(tool.customFields).toBe(fields);
    expect(fields[0]?.value).toBe('x');
  });

  it('BXFilterTool.clear empties the maps in place and keeps the claim filter form', () => {
    const bx = BXFilterTool.instance;
    const form = [CustomFieldModel.fromJson({ id: 2 })];
    bx.filterOptions.set('审批状态', [OptionModel.fromJson({ id: 1 })]);
    bx.filterSearchText.set('搜索', 'BX001');
    bx.filterDates.set('提交时间submitBegin', '2024-01-01');
    bx.filterForms = form;
    FilterTool.instance.filterSearchText.set('搜索', 'folder');

    bx.clear();

    expect([bx.filterOptions.size, bx.filterSearchText.size, bx.filterDates.size]).toEqual([0, 0, 0]);
    expect(bx.filterForms).toBe(form);
    // The two states share nothing.
    expect(FilterTool.instance.filterSearchText.get('搜索')).toBe('folder');
  });

  it('stores under the section titles and date keys, reading neutral values when nothing is stored', () => {
    expect([tool.getSearchText(), tool.getFilterDate(F.open_date, D.openBegin)]).toEqual(['', '']);
    expect(tool.getOptions(F.check_result)).toEqual([]);
    expect(tool.getOptions(F.check_result)).not.toBe(tool.getOptions(F.check_result));
    expect(tool.filterOptions.size).toBe(0);

    tool.setOptions(F.discard_tag, opts(1));
    tool.setOptions(F.discard_tag, opts(0, 2));
    tool.setSearchText('滴滴');
    tool.setFilterDate(F.check_date, D.checkEnd, '2024-02-01');

    expect(tool.filterOptions.get('作废标识')?.map((o) => o.id)).toEqual([0, 2]);
    expect(tool.filterSearchText.get('搜索')).toBe('滴滴');
    expect(tool.filterDates.get('录入日期checkEnd')).toBe('2024-02-01');
    expect(getTitleFromFilterType(F.cutoms)).toBe('');
    expect(getTitleFromFilterType(F.mutiple_type)).toBe('其他发票');
  });

  it('reset forgets only the listed sections, then the custom-field values', async () => {
    await openSession('companyFull');
    tool.setSearchText('餐饮');
    tool.setFilterDate(F.open_date, D.openBegin, '2024-01-01');
    tool.setFilterDate(F.open_date, D.openEnd, '2024-01-31');
    tool.setFilterDate(F.check_date, D.checkBegin, '2024-02-01');
    tool.setOptions(F.check_result, opts(1));
    tool.setOptions(F.company, opts(5));
    const fields = [new CustomFieldModel({ field_key: 'p', value: '项目A' })];
    tool.customFields = fields;

    tool.reset([F.open_date, F.check_result, F.cutoms]);

    expect(tool.getFilterDate(F.open_date, D.openBegin)).toBe('');
    expect(tool.getFilterDate(F.open_date, D.openEnd)).toBe('');
    expect(tool.getFilterDate(F.check_date, D.checkBegin)).toBe('2024-02-01');
    expect(tool.getOptions(F.check_result)).toEqual([]);
    expect(tool.getOptions(F.company)).toHaveLength(1);
    expect(tool.getSearchText()).toBe('餐饮');
    expect(fields[0]!.value).toBeUndefined();
    expect(tool.customFields).toBeUndefined();

    tool.reset([F.search, F.check_date]);
    expect([tool.getSearchText(), tool.getFilterDate(F.check_date, D.checkBegin)]).toEqual(['', '']);
  });
});

describe('FilterTool choices', () => {
  const entry = (name: string, id: number, fplx?: string) => new SortCondition({ name, id, fplx });

  it('folder defaults replace earlier kinds, status and sort; picks store id and text only', () => {
    tool.setOptions(F.invoice_type, opts(3, 4));
    tool.setOptions(F.check_result, opts(1));
    tool.setFolderDefaults();
    expect(tool.getOptions(F.invoice_type).map((o) => o.toJson())).toEqual([
      expect.objectContaining({ id: 0, name: '全部类型', fplx: '' }),
    ]);
    expect(tool.getOptions(F.invoice_status)[0]).toMatchObject({ id: -1, name: '全部状态' });
    expect(tool.getOptions(F.date_sort)[0]).toMatchObject({ id: 2, name: '按录入时间降序' });
    expect(tool.getOptions(F.check_result)).toHaveLength(1);

    tool.setPickedCondition(F.date_sort, entry('开票日期升序', 3, 'x'));
    tool.setPickedCondition(F.invoice_status, entry('已提交', 2));
    expect(tool.getOptions(F.date_sort).map((o) => [o.id, o.name, o.fplx])).toEqual([
      [3, '开票日期升序', undefined],
    ]);
    expect(tool.getOptions(F.invoice_status).map((o) => [o.id, o.name])).toEqual([[2, '已提交']]);
  });

  it.each([
    [
      'company kinds',
      'setPickedKinds',
      [entry('普通发票', 1, '04,11'), entry('电子发票', 2, '10')],
      [undefined, '普通发票,电子发票', '04,11,10'],
    ],
    ['company 全部类型 alone', 'setPickedKinds', [entry('全部类型', 0, '')], [undefined, '全部类型', '']],
    ['private 全部类型 alone', 'setPickedPrivateKinds', [entry('全部类型', 0, '')], [0, '全部类型', '']],
    [
      'private other kinds',
      'setPickedPrivateKinds',
      [entry('火车票', 12, '104'), entry('小票', 16, '107')],
      [undefined, '火车票,小票', '104,107'],
    ],
  ] as const)('%s are stored as one option', (_n, method, entries, [id, name, fplx]) => {
    tool[method](entries);
    expect(tool.getOptions(F.invoice_type).map((o) => [o.id, o.name, o.fplx])).toEqual([[id, name, fplx]]);
  });
});

interface Case {
  name: string;
  context: Context;
  setup: (t: FilterTool) => void;
  expected: Record<string, unknown>;
  absent?: string[];
}

const dates = (t: FilterTool, open: [string, string], check: [string, string]) => {
  t.setFilterDate(F.open_date, D.openBegin, open[0]);
  t.setFilterDate(F.open_date, D.openEnd, open[1]);
  t.setFilterDate(F.check_date, D.checkBegin, check[0]);
  t.setFilterDate(F.check_date, D.checkEnd, check[1]);
};

const CASES: Case[] = [
  {
    name: 'private: only one mark of each pair chosen',
    context: 'private',
    setup: (t) => {
      t.setOptions(F.check_result, opts(0));
      t.setOptions(F.discard_tag, opts(0));
    },
    expected: { is_success: '0', zfbz: 'N' },
  },
  {
    name: 'private: 作废 alone',
    context: 'private',
    setup: (t) => t.setOptions(F.discard_tag, opts(1)),
    expected: { is_success: '2', zfbz: 'Y' },
  },
  {
    name: 'private: both marks of each pair',
    context: 'private',
    setup: (t) => {
      t.setOptions(F.check_result, opts(1, 0));
      t.setOptions(F.discard_tag, opts(0, 1));
    },
    expected: { is_success: '2', zfbz: '' },
  },
  {
    name: 'company: 查验失败 alone is an integer, both are the text "2"',
    context: 'company',
    setup: (t) => t.setOptions(F.check_result, opts(0)),
    expected: { is_success: 0 },
  },
  {
    name: 'company: both check results',
    context: 'company',
    setup: (t) => t.setOptions(F.check_result, opts(1, 0)),
    expected: { is_success: '2' },
  },
  {
    name: 'company: 全额红冲 then 作废 go in fixed order',
    context: 'company',
    setup: (t) => t.setOptions(F.discard_tag, opts(8, 1)),
    expected: { zfbz: 'Y,2,8' },
  },
  {
    name: 'company: three discard marks',
    context: 'company',
    setup: (t) => t.setOptions(F.discard_tag, opts(7, 0, 2)),
    expected: { zfbz: 'N,0,3,7' },
  },
  {
    name: 'company: all five discard marks',
    context: 'company',
    setup: (t) => t.setOptions(F.discard_tag, opts(0, 1, 2, 7, 8)),
    expected: { zfbz: '' },
  },
  {
    name: 'company: date ranges with both ends',
    context: 'company',
    setup: (t) => dates(t, ['2024-01-01', '2024-01-31'], ['2024-02-01', '2024-02-29']),
    expected: { kprq_area: '2024-01-01,2024-01-31', create_time_area: '2024-02-01,2024-02-29' },
  },
  {
    name: 'company: a range with one end is not sent',
    context: 'company',
    setup: (t) => dates(t, ['2024-01-01', ''], ['', '2024-02-29']),
    expected: { zfbz: '' },
    absent: ['kprq_area', 'create_time_area'],
  },
  {
    name: 'private: date ranges with both ends',
    context: 'private',
    setup: (t) => dates(t, ['2024-01-01', '2024-01-31'], ['2024-02-01', '2024-02-29']),
    expected: {
      time_from: '2024-01-01',
      time_to: '2024-01-31',
      create_time_begin: '2024-02-01',
      create_time_end: '2024-02-29',
    },
  },
  {
    name: 'private: a range with one end is not sent',
    context: 'private',
    setup: (t) => dates(t, ['', '2024-01-31'], ['2024-02-01', '']),
    expected: {},
    absent: ['time_from', 'time_to', 'create_time_begin', 'create_time_end'],
  },
  {
    name: 'company: one layout-file mark, one visibility, chosen company, kinds',
    context: 'companyFull',
    setup: (t) => {
      t.setOptions(F.match_file, opts(0));
      t.setOptions(F.check_invoice, opts(1));
      t.setOptions(F.company, opts(12));
      t.setPickedKinds([
        new SortCondition({ name: '专用发票', id: 3, fplx: '01' }),
        new SortCondition({ name: '机动车', id: 10, fplx: '03' }),
      ]);
    },
    expected: { bswj_match_state: '0', owner_or_enter: '1', department_ids: '12', fpzls: '01,03' },
    absent: ['fpzl'],
  },
  {
    name: 'company: both layout-file marks are not sent, both visibilities are "2"',
    context: 'companyFull',
    setup: (t) => {
      t.setOptions(F.match_file, opts(1, 0));
      t.setOptions(F.check_invoice, opts(0, 1));
    },
    expected: { owner_or_enter: '2' },
    absent: ['bswj_match_state'],
  },
  {
    name: 'private: kinds go under "fpzl"',
    context: 'private',
    setup: (t) =>
      t.setPickedPrivateKinds([
        new SortCondition({ name: '普通发票', id: 1, fplx: '04,11' }),
        new SortCondition({ name: '电子发票', id: 2, fplx: '10' }),
      ]),
    expected: { fpzl: '04,11,10' },
    absent: ['fpzls'],
  },
  {
    name: 'an unknown sort id sends both order keys as null',
    context: 'company',
    setup: (t) => t.setOptions(F.date_sort, opts(9)),
    expected: { order_name: null, order_value: null },
  },
  {
    name: 'sort by invoice date ascending, untrimmed keyword, expense type',
    context: 'company',
    setup: (t) => {
      t.setOptions(F.date_sort, opts(3));
      t.setSearchText(' 餐饮 ');
      t.setOptions(F.expense_type, opts(5));
    },
    expected: { order_name: 'kprq', order_value: 1, keyword: ' 餐饮 ', expense_type: 5 },
  },
  {
    name: 'sort by invoice date descending, empty keyword not sent',
    context: 'private',
    setup: (t) => {
      t.setOptions(F.date_sort, opts(4));
      t.setSearchText('');
    },
    expected: { order_name: 'kprq', order_value: -1 },
    absent: ['keyword'],
  },
  {
    name: 'reimbursement states and filled custom fields',
    context: 'privateFull',
    setup: (t) => {
      t.setOptions(F.expense_status, opts(0, 2));
      t.customFields = [
        new CustomFieldModel({ field_key: 'proj', field_type: 1, value: '项目A' }),
        new CustomFieldModel({ field_key: 'memo', field_type: 1, value: '' }),
      ];
    },
    expected: {
      expense_status: '0,2',
      extra_fields: [{ field_key: 'proj', value: '项目A' }],
      department_ids: '0',
    },
  },
];

describe('FilterTool.getRequestParameters', () => {
  it.each([
    ['company, no flags', 'company', { zfbz: '' }],
    ['private, no flags', 'private', { is_success: '2', zfbz: '' }],
  ] as const)('a fresh state for a %s user', async (_n, context, expected) => {
    await openSession(context);
    expect(tool.getRequestParameters()).toEqual(expected);
  });

  it.each([
    [
      'companyFull',
      [
        'state',
        'owner_or_enter',
        'fpzls',
        'zfbz',
        'order_name',
        'order_value',
        'department_ids',
        'extra_fields',
        'expense_status',
      ],
      {
        state: -1,
        owner_or_enter: '2',
        fpzls: '',
        zfbz: '',
        order_name: 'create_time',
        order_value: -1,
        department_ids: '0',
        extra_fields: [],
        expense_status: '',
      },
    ],
    [
      'privateFull',
      [
        'state',
        'is_success',
        'fpzl',
        'zfbz',
        'order_name',
        'order_value',
        'department_ids',
        'extra_fields',
        'expense_status',
      ],
      {
        state: -1,
        is_success: '2',
        fpzl: '',
        zfbz: '',
        order_name: 'create_time',
        order_value: -1,
        department_ids: '0',
        extra_fields: [],
        expense_status: '',
      },
    ],
  ] as const)('the folder defaults for %s, in order', async (context, keys, expected) => {
    await openSession(context);
    tool.setFolderDefaults();
    const params = tool.getRequestParameters();
    expect(Object.keys(params)).toEqual(keys);
    expect(params).toEqual(expected);
  });

  it.each(CASES)('$name', async ({ context, setup, expected, absent = [] }) => {
    await openSession(context);
    setup(tool);
    const params = tool.getRequestParameters();
    // Strict kinds: the integer 0 and the text "0" are different requests.
    for (const [key, value] of Object.entries(expected))
      expect([key, params[key]]).toStrictEqual([key, value]);
    for (const key of absent) expect(params).not.toHaveProperty(key);
  });

  it('reads "department_ids" only for the integer 0 and returns a new map each time', async () => {
    await openSession('company');
    AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({ company: { is_branch: '0' } });
    const first = tool.getRequestParameters();
    expect(first).not.toHaveProperty('department_ids');
    first.zfbz = 'changed';
    expect(tool.getRequestParameters().zfbz).toBe('');
  });
});
