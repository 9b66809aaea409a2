import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { FilterDateType as D, FilterTool, FolderFilterType as F } from '../../common/tools/filter_tool';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { OptionModel } from '../../model/option_model';
import type { JsonObject } from '../../model/record';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { FolderFilterProvide } from './folder_filter_provide';

const server = suiteTestServer();
const tool = FilterTool.instance;
const FIELDS = '/saas/app/filter/field/list';

/** A head company with every section's switch on. */
const FULL = {
  company: { id: 2001, is_branch: 0, owner_invoice_visible: 1 },
  plugin: { fk: true, custom_field: true, rubbish: true, appocr: true },
};
const BRANCH = { company: { id: 2001, is_branch: 1 }, plugin: {} };

async function session(context: JsonObject, base: 'saas' | 'vex' = 'saas'): Promise<void> {
  const { tools } = await openTestSession({
    prefs: {
      user_server: `${server.url}/${base}`,
      user_vex: base === 'vex' ? 'vex' : '',
      user_company_id: '2001',
    },
    token: base === 'vex' ? 'tok-vex-1003' : 'tok-company-1001',
  });
  tools.corporationInfo = CorporationInfoModel.fromJson(context);
}

async function open(): Promise<FolderFilterProvide> {
  const provide = new FolderFilterProvide();
  provide.getOriginFilterData();
  await provide.getCustomFields();
  return provide;
}

const ids = (options: readonly OptionModel[]) => options.map((o) => o.id);
const opt = (id: number, name = `#${id}`) => new OptionModel({ id, name });
let messages: string[];

beforeEach(() => {
  Log.setQuiet(true);
  messages = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((msg) => void messages.push(msg));
  vi.spyOn(TlHUD, 'showError').mockImplementation((msg) => void messages.push(msg ?? ''));
  tool.clear();
  tool.customFields = undefined;
});
afterEach(() => {
  tool.clear();
  tool.customFields = undefined;
  TlHUD.hideHUD();
  vi.restoreAllMocks();
  Log.setQuiet(false);
});

describe('sections', () => {
  it('a head company with every switch sees all nine sections and the custom fields from the server', async () => {
    await session(FULL);
    const provide = await open();
    expect(provide.filterTypes).toEqual([
      F.check_invoice,
      F.search,
      F.company,
      F.open_date,
      F.check_date,
      F.check_result,
      F.discard_tag,
      F.match_file,
      F.expense_status,
      F.cutoms,
    ]);
    expect(provide.customFields.map((f) => f.field_name)).toContain('项目编号');
    expect(ids(provide.getSelected(F.company))).toEqual([0]);
    expect(ids(provide.getOffered(F.discard_tag))).toEqual([0, 1, 2, 7, 8]);
    expect(provide.getOffered(F.check_invoice).map((o) => o.name)).toEqual(['按录入人', '按费用归属人']);
    expect(provide.isLoading).toBe(false);
  });

  it('a branch company has no company, layout-file, claim, visibility or custom sections; its request no department_ids', async () => {
    await session(BRANCH);
    const provide = await open();
    expect(provide.filterTypes).toEqual([F.search, F.open_date, F.check_date, F.check_result, F.discard_tag]);
    provide.setFilterData();
    const params = tool.getRequestParameters();
    expect(params).not.toHaveProperty('department_ids');
    expect(params).not.toHaveProperty('expense_status');
    expect(await server.hits(FIELDS)).toBe(0);
  });

  it('a private user is offered 正常 and 作废 only', async () => {
    await session({ plugin: { pw: true } });
    const provide = await open();
    expect(provide.getOffered(F.discard_tag).map((o) => o.name)).toEqual(['正常', '作废']);
    expect(provide.filterTypes).not.toContain(F.match_file);
  });

  it('other invoices offer the two dates only, and "筛选" stores an empty search and empty lists', async () => {
    await session(BRANCH);
    tool.isOtherInvoice = true;
    tool.setSearchText('餐饮');
    tool.setOptions(F.check_result, [opt(1)]);
    tool.setOptions(F.discard_tag, [opt(0)]);
    tool.setFilterDate(F.open_date, D.openBegin, '2026-01-01');
    const provide = await open();
    expect(provide.filterTypes).toEqual([F.open_date, F.check_date]);
    expect(provide.openBegin).toBe('2026-01-01');
    provide.setFilterData();
    expect(tool.getSearchText()).toBe('');
    expect(tool.getOptions(F.check_result)).toEqual([]);
    expect(tool.getOptions(F.discard_tag)).toEqual([]);
    expect(tool.getFilterDate(F.open_date, D.openBegin)).toBe('2026-01-01');
  });
});

describe('edits reach FilterTool only on 筛选', () => {
  it('chips, dates, search and company picked on the page become the request parameters', async () => {
    await session(FULL);
    const provide = await open();
    provide.setSelected(F.check_result, [opt(1)]);
    provide.setSelected(F.discard_tag, [opt(2), opt(0)]);
    provide.setSelected(F.match_file, [opt(0)]);
    provide.setSelected(F.expense_status, [opt(0), opt(2)]);
    provide.setSelected(F.check_invoice, [opt(1)]);
    provide.setDate(D.openBegin, '2026-12-01');
    provide.setDate(D.openEnd, '2026-12-31');
    provide.setDate(D.checkBegin, '2026-12-02');
    provide.setSearchText('华强');
    const companies = await provide.loadCompanyOptions();
    // The head company of the list stands for all of them.
    expect(companies.map((c) => [c.id, c.name])).toEqual([
      [0, '全部'],
      [2001, '深圳市云帆科技有限公司'],
      [2004, '广州云帆信息技术有限公司'],
    ]);
    provide.chooseCompany(companies[2]!);

    // Nothing has reached the folder's filter yet.
    expect(tool.getRequestParameters()).toMatchObject({ zfbz: '', department_ids: '0', expense_status: '' });

    provide.setFilterData();
    const params = tool.getRequestParameters();
    expect(params).toMatchObject({
      is_success: 1,
      zfbz: 'N,0,3',
      bswj_match_state: '0',
      owner_or_enter: '1',
      expense_status: '0,2',
      kprq_area: '2026-12-01,2026-12-31',
      keyword: '华强',
      department_ids: '2004',
    });
    // One end of the entry-date range is not a range.
    expect(params).not.toHaveProperty('create_time_area');
    expect(tool.getFilterDate(F.check_date, D.checkBegin)).toBe('2026-12-02');
    expect(Array.isArray(params.extra_fields)).toBe(true);
  });

  it('chosen options taken from FilterTool are copies: toggling without 筛选 leaves the filter unchanged', async () => {
    await session(FULL);
    const stored = [opt(1)];
    tool.setOptions(F.check_result, stored);
    const provide = await open();
    expect(ids(provide.getSelected(F.check_result))).toEqual([1]);
    provide.getSelected(F.check_result).push(opt(0));
    provide.setSelected(F.discard_tag, [opt(1)]);
    expect(tool.getOptions(F.check_result)).toEqual(stored);
    expect(stored).toHaveLength(1);
    expect(tool.getOptions(F.discard_tag)).toEqual([]);
  });

  it('the company list is loaded once; a vex server sends the group members instead', async () => {
    await session(FULL);
    const provide = await open();
    await provide.loadCompanyOptions();
    await provide.loadCompanyOptions();
    expect(await server.hits('/saas/app/company/list')).toBe(1);

    await session(FULL, 'vex');
    const vex = await open();
    const options = await vex.loadCompanyOptions();
    expect(options.length).toBeGreaterThan(0);
    expect(vex.companyList.length).toBe(options.length);
    expect(await server.hits('/vex/app/group/list')).toBe(1);
  });

  it('a company list reply without data gives no options', async () => {
    await session(FULL);
    await server.control('/saas/app/company/list', { json: { code: 0, msg: '' } });
    const provide = await open();
    expect(await provide.loadCompanyOptions()).toEqual([]);
    expect(provide.companyList).toEqual([]);
  });
});

describe('custom fields and reset', () => {
  it('a second opening after 筛选 keeps the values entered without asking the server; after 重置 it asks again', async () => {
    await session(FULL);
    const first = await open();
    const field = first.customFields.find((f) => f.field_key === 'project_code')!;
    field.value = 'XM-1';
    first.setFilterData();
    expect(await server.hits(FIELDS)).toBe(1);

    const second = await open();
    expect(second.customFields.find((f) => f.field_key === 'project_code')?.value).toBe('XM-1');
    expect(second.customFields[0]).not.toBe(first.customFields[0]);
    expect(await server.hits(FIELDS)).toBe(1);
    expect(tool.getRequestParameters().extra_fields).toContainEqual({
      field_key: 'project_code',
      value: 'XM-1',
    });

    second.setSelected(F.check_result, [opt(0)]);
    second.setFilterData();
    second.getOriginFilterData({ isReset: true });
    expect(second.customFields.find((f) => f.field_key === 'project_code')?.value ?? '').toBe('');
    expect(tool.getOptions(F.check_result)).toEqual([]);
    expect(second.getSelected(F.check_result)).toEqual([]);
    expect(ids(second.getSelected(F.company))).toEqual([0]);
    expect(second.filterTypes).toContain(F.cutoms);

    await open();
    expect(await server.hits(FIELDS)).toBe(2);
  });

  it('reset empties search and dates in FilterTool at once', async () => {
    await session(FULL);
    tool.setSearchText('餐饮');
    tool.setFilterDate(F.check_date, D.checkEnd, '2026-12-31');
    const provide = await open();
    expect(provide.searchText).toBe('餐饮');
    provide.getOriginFilterData({ isReset: true });
    expect(tool.getSearchText()).toBe('');
    expect(tool.getFilterDate(F.check_date, D.checkEnd)).toBe('');
    expect([provide.searchText, provide.checkEnd]).toEqual(['', '']);
  });

  it('a failed field list ends the loading and shows the panel without the section; an empty one likewise', async () => {
    await session(FULL);
    await server.control(FIELDS, { mode: 'http500' });
    const failed = await open();
    expect(failed.isLoading).toBe(false);
    expect(failed.filterTypes).not.toContain(F.cutoms);
    expect(messages.length).toBe(1);

    await server.control(FIELDS, { json: { code: 0, data: [], msg: '' } });
    const empty = await open();
    expect(empty.isLoading).toBe(false);
    expect(empty.customFields).toEqual([]);
    expect(empty.filterTypes).not.toContain(F.cutoms);
    expect(CustomFieldTool.instance).toBeDefined();
  });
});
