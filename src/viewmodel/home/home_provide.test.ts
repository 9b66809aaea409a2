import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { UserTools } from '../../common/tools/user_tools';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { openTestSession } from '../../test/session';
import { HomeProvide } from './home_provide';
import { asPushed } from '../../test/pages';

const ALL_OFF = company.PluginModel['全部关闭'];
const BASE = company.CorporationInfoModel['公司用户'];

interface Context {
  company?: Record<string, unknown>;
  plugin?: Record<string, boolean>;
  admin_level?: number;
  userAdminLevel?: number;
  available_services?: Record<string, unknown> | null;
}

/** The company user's context with every switch off, then the given ones. */
function useContext(c: Context = {}): void {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    ...BASE,
    company: { ...BASE.company, ...c.company },
    plugin: { ...ALL_OFF, ...c.plugin },
    admin_level: c.admin_level ?? BASE.admin_level,
    user: { ...BASE.user, admin_level: c.userAdminLevel ?? BASE.user.admin_level },
    available_services: c.available_services === undefined ? BASE.available_services : c.available_services,
  });
}

function titles(): string[] {
  return new HomeProvide().cardItems.map((c) => c.title);
}

const BRANCH_ALL = {
  appocr: true,
  didi: true,
  record: true,
  rmt: true,
  invoice_email: true,
  invoice_wechat: true,
};

beforeEach(async () => {
  Log.setQuiet(true);
  await openTestSession({ token: 'tok-company-1001' });
});

describe('HomeProvide cards', () => {
  it.each<[string, Context, boolean, string[]]>([
    ['pw on, appocr off', { plugin: { pw: true } }, false, ['手动录入']],
    [
      'is_branch missing: only the first cards, whatever else is on',
      { company: { is_branch: null }, plugin: { ...BRANCH_ALL, consortium: true } },
      false,
      ['扫描录入', '手动录入', '拍照录入'],
    ],
    [
      'a group account gets the mailbox, then RMT',
      { company: { is_branch: 0 }, plugin: BRANCH_ALL },
      false,
      ['扫描录入', '手动录入', '拍照录入', '邮箱导入', '发起报账'],
    ],
    [
      'a group account with both off',
      { company: { is_branch: 0 }, plugin: { didi: true } },
      false,
      ['扫描录入', '手动录入'],
    ],
    [
      'a single company with every switch on',
      { company: { is_branch: 1 }, plugin: BRANCH_ALL },
      false,
      ['扫描录入', '手动录入', '拍照录入', '滴滴发票', '其他发票', '发起报账', '邮箱导入', '微信卡包'],
    ],
    [
      'the same with pw on',
      { company: { is_branch: 1 }, plugin: { ...BRANCH_ALL, pw: true } },
      false,
      ['手动录入', '拍照录入', '滴滴发票', '其他发票', '发起报账', '邮箱导入', '微信卡包'],
    ],
    [
      'is_branch as text counts as a company, not as a group',
      { company: { is_branch: '0' }, plugin: BRANCH_ALL },
      false,
      ['扫描录入', '手动录入', '拍照录入', '滴滴发票', '其他发票', '发起报账', '邮箱导入', '微信卡包'],
    ],
    [
      'consortium, is_branch 2, WeChat on: no card pack',
      { company: { is_branch: 2 }, plugin: { consortium: true, invoice_wechat: true } },
      false,
      ['扫描录入', '手动录入'],
    ],
    [
      'consortium, is_branch 1, WeChat on: the card pack',
      { company: { is_branch: 1 }, plugin: { consortium: true, invoice_wechat: true } },
      false,
      ['扫描录入', '手动录入', '微信卡包'],
    ],
    [
      'consortium: mailbox hidden for a plain user while the context is an admin off vex',
      {
        company: { is_branch: 1 },
        plugin: { consortium: true, invoice_email: true },
        admin_level: 1,
        userAdminLevel: 2,
      },
      false,
      ['扫描录入', '手动录入'],
    ],
    [
      'consortium: mailbox shown for a context admin on vex',
      {
        company: { is_branch: 1 },
        plugin: { consortium: true, invoice_email: true },
        admin_level: 1,
        userAdminLevel: 2,
      },
      true,
      ['扫描录入', '手动录入', '邮箱导入'],
    ],
    [
      'consortium: mailbox shown for a user admin',
      {
        company: { is_branch: 1 },
        plugin: { consortium: true, invoice_email: true },
        admin_level: 2,
        userAdminLevel: 1,
      },
      false,
      ['扫描录入', '手动录入', '邮箱导入'],
    ],
    [
      'consortium with the mailbox switch off: no mailbox even for an admin',
      { company: { is_branch: 1 }, plugin: { consortium: true }, admin_level: 1, userAdminLevel: 1 },
      true,
      ['扫描录入', '手动录入'],
    ],
  ])('%s', async (_case, context, vex, expected) => {
    if (vex) await UserTools.instance.setVex('vex');
    useContext(context);
    expect(titles()).toEqual(expected);
  });

  it('without a company context only the scan and manual cards show', () => {
    UserTools.instance.corporationInfo = undefined;
    const provide = new HomeProvide();
    expect(provide.cardItems.map((c) => c.title)).toEqual(['扫描录入', '手动录入']);
    expect(provide.consortium).toBe(false);
    expect(provide.invoiceEntryClosed).toBe(false);
  });

  it('cards carry their texts and pictures and are not rebuilt when the context changes', () => {
    useContext({ company: { is_branch: 1 }, plugin: BRANCH_ALL });
    const provide = new HomeProvide();
    expect(provide.cardItems.map((c) => [c.type, c.subtitle, c.icon])).toEqual([
      ['scan', '发票二维码', 'ico_sy_smlr'],
      ['manual', '发票四要素', 'ico_sy_sdlu'],
      ['photo', '拍摄发票', 'ico_qol_sy_pz'],
      ['didi', '自动获取发票', 'ico_sy_ddfp'],
      ['other', '录入主要信息', 'ico_sy_qtfp'],
      ['rmt', '连接RMT', 'ico_sy_rmt'],
      ['emailImport', '163和QQ邮箱', 'ico_sy_yxdr'],
      ['wechatImport', '建议少于20张', 'ico_sy_wxdr'],
    ]);
    const before = provide.cardItems;
    useContext({ plugin: { pw: true } });
    expect(provide.cardItems).toBe(before);
  });

  it.each<[string, Context, boolean]>([
    [
      'allow-check on and invoice_check 0',
      { plugin: { personal_allow_check: true }, available_services: { invoice_check: 0 } },
      true,
    ],
    [
      'invoice_check 1',
      { plugin: { personal_allow_check: true }, available_services: { invoice_check: 1 } },
      false,
    ],
    ['invoice_check missing', { plugin: { personal_allow_check: true }, available_services: {} }, false],
    ['no available services', { plugin: { personal_allow_check: true }, available_services: null }, false],
    [
      'invoice_check as text',
      { plugin: { personal_allow_check: true }, available_services: { invoice_check: '0' } },
      false,
    ],
    ['allow-check off', { available_services: { invoice_check: 0 } }, false],
  ])('entry closed: %s', (_case, context, closed) => {
    useContext(context);
    expect(new HomeProvide().invoiceEntryClosed).toBe(closed);
  });
});

describe('HomeProvide company card', () => {
  it('a single company opens its billing details; a group card opens nothing', () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    useContext({ company: { is_branch: 1 } });
    const provide = new HomeProvide();
    provide.openCompanyInfo();
    expect(push).toHaveBeenCalledTimes(1);
    const page = asPushed(push.mock.calls[0]);
    expect(page.type).toBe('CompanyInfoPage');
    expect((page.props as { company: unknown }).company).toBe(provide.company);

    useContext({ company: { is_branch: 0 } });
    new HomeProvide().openCompanyInfo();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('"切换" opens the company list marking the current company', () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    useContext({ company: { id: 1000, is_branch: 0 }, plugin: { consortium: true } });
    new HomeProvide().switchCompany();
    const page = asPushed(push.mock.calls.at(-1));
    expect(page.type).toBe('CompanyListPage');
    expect((page.props as { companyId?: number }).companyId).toBe(1000);
  });
});
