import { beforeEach, describe, expect, it } from 'vitest';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { BXFilterDateType, BXFilterTool, BXFilterType, getTitleFromBXFilterType } from './bx_filter_tool';

const tool = BXFilterTool.instance;
const option = (id: number, name = '') => OptionModel.fromJson({ id, name });

/** What the claim list writes each time it opens. */
function openList(): void {
  tool.setOptions(BXFilterType.status, [option(-1, '全部状态')]);
  tool.setOptions(BXFilterType.date_sort, [option(2, '按录入时间降序')]);
}

const formField = (field_key: string, value?: string) =>
  CustomFieldModel.fromJson({ field_key, key: 1, field_type: 1, value });

beforeEach(() => {
  tool.clear();
  tool.filterForms = undefined;
});

describe('BXFilterTool.getRequestParameters', () => {
  it.each<[string, () => void, Record<string, string>]>([
    ['a fresh state', () => {}, { businessStatus: '' }],
    ['the list just opened', openList, { ApproveStatus: '', businessStatus: '', order: 'desc' }],
    [
      'status "已保存" and ascending order',
      () => {
        openList();
        tool.setOptions(BXFilterType.status, [option(0, '已保存')]);
        tool.setOptions(BXFilterType.date_sort, [option(1)]);
      },
      { ApproveStatus: '0', businessStatus: '', order: 'asc' },
    ],
    [
      'several statuses and business statuses, joined in order',
      () => {
        tool.setOptions(BXFilterType.status, [option(2), option(3), option(4)]);
        tool.setOptions(BXFilterType.businessStatus, [option(3), option(0)]);
      },
      { ApproveStatus: '2,3,4', businessStatus: '3,0' },
    ],
    [
      'business status "全部" first',
      () => tool.setOptions(BXFilterType.businessStatus, [option(-1), option(1)]),
      { businessStatus: '' },
    ],
    [
      'a sort id other than 1 or 2',
      () => tool.setOptions(BXFilterType.date_sort, [option(3)]),
      { businessStatus: '' },
    ],
    [
      'only a begin date',
      () => tool.setFilterDate(BXFilterDateType.submitBegin, '2026-12-01'),
      { businessStatus: '' },
    ],
    [
      'both dates and a search text of blanks, sent as stored',
      () => {
        tool.setFilterDate(BXFilterDateType.submitEnd, '2026-12-31');
        tool.setFilterDate(BXFilterDateType.submitBegin, '2026-12-01');
        tool.setSearchText('  ');
      },
      { businessStatus: '', submitDateStart: '2026-12-01', submitDateEnd: '2026-12-31', number: '  ' },
    ],
    [
      'the filter form with values',
      () => {
        tool.filterForms = [formField('title', '差旅'), formField('remark'), formField('city', '北京')];
      },
      { businessStatus: '', formParams: '{"title":"差旅","city":"北京"}' },
    ],
    ['an empty filter form list', () => (tool.filterForms = []), { businessStatus: '' }],
    [
      'a form with no values still sends its empty object',
      () => (tool.filterForms = [formField('title')]),
      { businessStatus: '', formParams: '{}' },
    ],
  ])('%s', (_case, arrange, expected) => {
    arrange();
    const params = tool.getRequestParameters();
    expect(params).toEqual(expected);
    // Key order is part of the request.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });

  it('gives a new map each time', () => {
    const first = tool.getRequestParameters();
    first.number = 'x';
    expect(tool.getRequestParameters()).toEqual({ businessStatus: '' });
  });
});

describe('BXFilterTool state', () => {
  it('titles and date keys', () => {
    expect(Object.values(BXFilterType).map(getTitleFromBXFilterType)).toEqual([
      '搜索',
      '提交时间',
      '审批状态',
      '费用明细',
      '日期排序',
      '业务状态',
    ]);
    expect(getTitleFromBXFilterType('other')).toBe('');
    expect(getTitleFromBXFilterType('toString')).toBe('');
    tool.setFilterDate(BXFilterDateType.submitBegin, '2026-01-01');
    tool.setSearchText('BX1');
    tool.setOptions(BXFilterType.status, [option(0)]);
    expect([...tool.filterDates]).toEqual([['提交时间submitBegin', '2026-01-01']]);
    expect([...tool.filterSearchText]).toEqual([['搜索', 'BX1']]);
    expect([...tool.filterOptions.keys()]).toEqual(['审批状态']);
  });

  it('absent entries read as neutral values', () => {
    expect(tool.getOptions(BXFilterType.status)).toEqual([]);
    expect(tool.getSearchText()).toBe('');
    expect(tool.getFilterDate(BXFilterDateType.submitEnd)).toBe('');
  });

  it('reset of the filter page sections keeps the list menus and the filter form', () => {
    openList();
    tool.setOptions(BXFilterType.businessStatus, [option(1)]);
    tool.setFilterDate(BXFilterDateType.submitBegin, '2026-12-01');
    tool.setFilterDate(BXFilterDateType.submitEnd, '2026-12-31');
    tool.setSearchText('BX1');
    const forms = [formField('title', '差旅')];
    tool.filterForms = forms;

    tool.reset([
      BXFilterType.search,
      BXFilterType.submit_date,
      BXFilterType.businessStatus,
      BXFilterType.form,
    ]);

    expect(tool.filterForms).toBe(forms);
    expect(tool.getRequestParameters()).toEqual({
      ApproveStatus: '',
      businessStatus: '',
      order: 'desc',
      formParams: '{"title":"差旅"}',
    });
  });

  it('clear keeps the filter form, which goes on being sent', () => {
    openList();
    tool.setSearchText('BX1');
    tool.filterForms = [formField('title', '差旅')];
    tool.clear();
    expect(tool.getRequestParameters()).toEqual({ businessStatus: '', formParams: '{"title":"差旅"}' });
  });
});
