import { describe, expect, it } from 'vitest';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import { BXFilterTool } from './bx_filter_tool';
import { FilterTool } from './filter_tool';

describe('filter states', () => {
  it('FilterTool.clear empties the maps in place and keeps the custom-field filters', () => {
    const tool = FilterTool.instance;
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
    const tool = BXFilterTool.instance;
    const form = [CustomFieldModel.fromJson({ id: 2 })];
    tool.filterOptions.set('审批状态', [OptionModel.fromJson({ id: 1 })]);
    tool.filterSearchText.set('搜索', 'BX001');
    tool.filterDates.set('提交时间submitBegin', '2024-01-01');
    tool.filterForms = form;
    FilterTool.instance.filterSearchText.set('搜索', 'folder');

    tool.clear();

    expect([tool.filterOptions.size, tool.filterSearchText.size, tool.filterDates.size]).toEqual([0, 0, 0]);
    expect(tool.filterForms).toBe(form);
    // The two states share nothing.
    expect(FilterTool.instance.filterSearchText.get('搜索')).toBe('folder');
  });
});
