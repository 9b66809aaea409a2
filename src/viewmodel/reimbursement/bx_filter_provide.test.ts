import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../base/log';
import { BXFilterDateType as D, BXFilterTool, BXFilterType as F } from '../../common/tools/bx_filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { OptionModel } from '../../model/option_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { BX_FILTER_FORM_PATH, BXFilterProvide } from './bx_filter_provide';

const server = suiteTestServer();
const BASE = '/company';
const tool = () => BXFilterTool.instance;

function useCompany(plugin: Record<string, boolean> = {}): void {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, cid: 123 },
    plugin,
  });
}

async function opened(): Promise<BXFilterProvide> {
  const p = new BXFilterProvide();
  p.getOriginFilterData();
  await p.getForms();
  return p;
}

beforeEach(async () => {
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}${BASE}`);
  useCompany();
  Log.setQuiet(true);
  tool().clear();
  tool().filterForms = undefined;
});

describe('claim filter panel', () => {
  it('without the jd switch: no business section, and 筛选 leaves the business status untouched', async () => {
    tool().setOptions(F.businessStatus, [new OptionModel({ id: 1, name: '已收票' })]);
    const p = await opened();
    expect(p.sections).toEqual([F.search, F.submit_date, F.form]);
    p.searchText = 'BX1';
    p.beginDate = '2026-12-01';
    p.setFilterData();
    expect(
      tool()
        .getOptions(F.businessStatus)
        .map((o) => o.id),
    ).toEqual([1]);
    // Only one end of the range: stored, but not sent.
    expect(tool().getFilterDate(D.submitBegin)).toBe('2026-12-01');
    const params = tool().getRequestParameters();
    expect(params.number).toBe('BX1');
    expect(params.submitDateStart).toBeUndefined();
  });

  it('with the jd switch: the four business statuses are offered and the chosen ones stored', async () => {
    useCompany({ jd: true });
    const p = await opened();
    expect(p.sections).toEqual([F.search, F.submit_date, F.businessStatus, F.form]);
    expect(p.optionLists.get('业务状态')?.map((o) => o.name)).toEqual([
      '待收票',
      '已收票',
      '已邮寄',
      '已签收',
    ]);
    p.setChosen('业务状态', [p.optionLists.get('业务状态')![2]!]);
    p.setFilterData();
    expect(tool().getRequestParameters().businessStatus).toBe('2');
    const again = await opened();
    expect(again.chosenOptions.get('业务状态')?.map((o) => o.name)).toEqual(['已邮寄']);
  });

  it('loads the form once; the second opening shows copies of the confirmed values', async () => {
    const p = await opened();
    expect(p.forms.map((f) => f.field_key)).toEqual(['expense_type']);
    expect(p.forms[0]?.field_type).toBeGreaterThan(0);
    p.forms[0]!.value = '2';
    p.setFilterData();
    const again = await opened();
    expect(await server.hits(`${BASE}${BX_FILTER_FORM_PATH}`)).toBe(1);
    expect(again.forms[0]?.value).toBe('2');
    expect(again.forms[0]).not.toBe(p.forms[0]);
    expect(again.forms[0]?.key).toBeUndefined();
  });

  it('a reset forgets dates, search text and business status at once, but the confirmed form values stay', async () => {
    useCompany({ jd: true });
    const p = await opened();
    p.forms[0]!.value = '1';
    p.searchText = 'BX';
    p.beginDate = '2026-12-01';
    p.endDate = '2026-12-31';
    p.setChosen('业务状态', [new OptionModel({ id: 0, name: '待收票' })]);
    p.setFilterData();
    const formParams = tool().getRequestParameters().formParams;

    const q = await opened();
    q.getOriginFilterData({ isReset: true });
    expect([q.searchText, q.beginDate, q.endDate, q.chosenOptions.size]).toEqual(['', '', '', 0]);
    expect(q.forms[0]?.value).toBeUndefined();
    // Closed without 筛选: the stored choices are gone, the confirmed form values are not.
    const params = tool().getRequestParameters();
    expect([params.number, params.submitDateStart, params.businessStatus]).toEqual([
      undefined,
      undefined,
      '',
    ]);
    expect(params.formParams).toBe(formParams);
  });

  it('a failed field list leaves the form empty and asks again next time', async () => {
    await server.control(`${BASE}${BX_FILTER_FORM_PATH}`, { mode: 'http500' });
    const p = await opened();
    expect(p.forms).toEqual([]);
    expect(tool().filterForms).toBeUndefined();
    await opened();
    expect(await server.hits(`${BASE}${BX_FILTER_FORM_PATH}`)).toBe(2);
  });
});
