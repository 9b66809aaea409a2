import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { BXFilterTool } from '../../common/tools/bx_filter_tool';
import { FilterTool } from '../../common/tools/filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { CompanyListProvide } from './company_list_provide';

const server = suiteTestServer();

/** What a restart pushed, and the order it happened in relative to the stored id and the filters. */
let restarts: { page: unknown; storedId: number | undefined; filtersEmpty: boolean }[];
let messages: string[];

async function openSession(base: 'saas' | 'vex', adminLevel = 2): Promise<UserTools> {
  const { tools } = await openTestSession({
    prefs: {
      user_server: `${server.url}/${base}`,
      user_vex: base === 'vex' ? 'vex' : '',
      user_company_id: '2001',
    },
    token: base === 'vex' ? 'tok-vex-1003' : 'tok-company-1001',
  });
  tools.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, is_branch: 1 },
    user: { id: 1001, admin_level: adminLevel },
  });
  return tools;
}

function fillFilters(): void {
  FilterTool.instance.filterSearchText.set('搜索', '餐饮');
  BXFilterTool.instance.filterSearchText.set('搜索', '差旅');
}

const filtersEmpty = () =>
  FilterTool.instance.filterSearchText.size === 0 && BXFilterTool.instance.filterSearchText.size === 0;

beforeEach(() => {
  Log.setQuiet(true);
  restarts = [];
  messages = [];
  vi.spyOn(NavigatorRouterUtils, 'pushAndRemoveUntil').mockImplementation((page) => {
    restarts.push({
      page,
      storedId: UserTools.instance.getUserCompanyId(),
      filtersEmpty: filtersEmpty(),
    });
    return Promise.resolve(undefined);
  });
  vi.spyOn(TlHUD, 'showText').mockImplementation((msg) => void messages.push(msg));
  vi.spyOn(TlHUD, 'showError').mockImplementation((msg) => void messages.push(msg ?? ''));
});

afterEach(() => {
  FilterTool.instance.clear();
  BXFilterTool.instance.clear();
  TlHUD.hideHUD();
  vi.restoreAllMocks();
  Log.setQuiet(false);
});

describe('company list loading', () => {
  it('reads the company list on a company server, in the order sent', async () => {
    await openSession('saas');
    const provide = new CompanyListProvide();
    await provide.getCompanyList();
    expect(provide.companyList.map((c) => [c.id, c.name, c.is_branch, c.to_do_num])).toEqual([
      [1000, '云帆控股集团', 0, 0],
      [2001, '深圳市云帆科技有限公司', 1, 3],
      [2004, '广州云帆信息技术有限公司', 1, 120],
    ]);
    expect(await server.hits('/saas/app/group/list')).toBe(0);
  });

  it('puts the root company first on a vex server, then the son companies', async () => {
    await openSession('vex');
    const provide = new CompanyListProvide();
    await provide.getCompanyList();
    expect(provide.companyList.map((c) => c.id)).toEqual([1000, 1025, 1026]);
    expect(await server.hits('/vex/app/company/list')).toBe(0);
  });

  it.each([
    ['no data', { code: 0, msg: '' }],
    ['an empty list', { code: 0, data: [] }],
  ])('a reply with %s leaves the list empty (the page keeps its spinner)', async (_case, reply) => {
    await openSession('saas');
    await server.control('/saas/app/company/list', { json: reply });
    const provide = new CompanyListProvide();
    await provide.getCompanyList();
    expect(provide.companyList).toEqual([]);
    expect(provide.loadError).toBeUndefined();
  });

  it.each([
    ['saas', '/saas/app/company/list', { json: { code: 500, msg: '服务异常' } }, '服务异常'],
    ['vex', '/vex/app/group/list', { json: { code: 0, data: { root_company: 5 } } }, '返回数据异常'],
  ])(
    'a failed load on %s leaves the message for the error view; a reload clears it',
    async (base, path, reply, msg) => {
      await openSession(base as 'saas' | 'vex');
      await server.control(path, reply);
      const provide = new CompanyListProvide();
      await provide.getCompanyList();
      expect(provide.loadError).toBe(msg);
      await provide.getCompanyList();
      expect(provide.loadError).toBeUndefined();
      expect(provide.companyList.length).toBeGreaterThan(0);
    },
  );
});

describe('company switch', () => {
  it.each([
    ['the current company', 2001, 2],
    ['a user of admin level 1', 2004, 1],
  ])('a tap on %s sends nothing', async (_case, id, adminLevel) => {
    await openSession('saas', adminLevel);
    fillFilters();
    await new CompanyListProvide().changeCompany(id, 2001);
    expect(await server.hits('/saas/app/company/current/change')).toBe(0);
    expect(restarts).toEqual([]);
    expect(filtersEmpty()).toBe(false);
  });

  it('switches: sends the id, stores it and clears both filters before the splash page starts', async () => {
    const tools = await openSession('saas');
    fillFilters();
    await new CompanyListProvide().changeCompany(2004, 2001);
    const [sent] = await server.requests('/saas/app/company/current/change');
    expect(JSON.parse(sent!.rawBody)).toMatchObject({ company_id: 2004 });
    expect(restarts).toEqual([{ page: 'SplashScreen', storedId: 2004, filtersEmpty: true }]);
    expect(tools.getUserCompanyId()).toBe(2004);
  });

  it('a refused switch shows the message and keeps the stored id and the filters', async () => {
    const tools = await openSession('saas');
    fillFilters();
    await new CompanyListProvide().changeCompany(1000, 2001);
    expect(messages).toEqual(['您不是该公司的成员']);
    expect(restarts).toEqual([]);
    expect(tools.getUserCompanyId()).toBe(2001);
    expect(filtersEmpty()).toBe(false);
  });
});
