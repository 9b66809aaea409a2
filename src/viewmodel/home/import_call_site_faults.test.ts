import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { TLRouter } from '../../base/tl_router';
import { resetWeChatBridgeForTest } from '../../platform/wechat_bridge';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { HudStore } from '../../common/widgets/hud_store';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { DEFAULT_TIMEOUT, DioUtils } from '../../http/dio_utils';
import { ActionModel } from '../../model/action_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { setWeChatChannelForTest } from '../../platform/wechat_channel';
import { WeChatChannelDouble } from '../../platform/wechat_channel_double';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { EmailImportListProvide, EmailImportPopMenuType } from './email_import_list_provide';
import { EmailManagerProvide } from './email_manager_provide';
import { LoginEmailProvide } from './login_email_provide';
import { SettingPropsProvide } from './setting_props_provide';
import { WeChatCardImport } from './wechat_import';

/*
 * The import pages' call sites against every fault of the stand-in's fault script, plus data the reader refuses:
 * no overlay or indicator left running, a message shown, what the page showed and what the user typed kept, a
 * loader's retry bringing its data, and a session-expiry code going to the sign-in page.
 */

const server = suiteTestServer();
const FAULTS = ['timeout', 'http500', 'text', 'array', 'drop', 'expired', 'badData'] as const;
type Fault = (typeof FAULTS)[number];
const CLIENT_TIMEOUT_MS = 300;

function scripted(fault: Fault, badData: unknown): Record<string, unknown> {
  if (fault === 'timeout') return { mode: 'timeout', delayMs: 5 * CLIENT_TIMEOUT_MS };
  if (fault === 'badData') return { json: { code: 0, msg: 'ok', data: badData } };
  return { mode: fault };
}

interface Probe {
  done: Promise<unknown>;
  busy?: () => boolean;
  kept?: () => boolean;
  viewMessage?: () => string | undefined;
  retry?: () => Promise<boolean>;
}

interface Site {
  name: string;
  path: string;
  badData?: unknown;
  start(fault: () => Promise<void>): Promise<Probe>;
}

let messages: string[];
let navigated: string[];
let login: ReturnType<typeof vi.fn<() => void>>;
let stopWatching: () => void;

async function stand(path: string, body: object = {}): Promise<void> {
  await fetch(`${server.url}/company${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'tok-company-1001' },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1, ...body }),
  });
}

/** A mailbox list holding the stand-in's fetched invoices. */
async function mailList(): Promise<EmailImportListProvide> {
  await stand('/fm/app/invoice/import/email');
  const provide = new EmailImportListProvide();
  await provide.getInvoiceList(true, () => {});
  return provide;
}

const ids = (list: readonly { id?: unknown }[]) => list.map((r) => String(r.id)).join(',');

const SITES: Site[] = [
  {
    name: 'EmailImportListProvide.getInvoiceList',
    path: '/company/fm/mail/invoice-main/list',
    badData: { items: 5 },
    async start(fault) {
      const provide = await mailList();
      const before = `${ids(provide.invoiceList)}|${provide.pageNo}|${provide.totalPage}`;
      const ends: (boolean | undefined)[] = [];
      await fault();
      return {
        done: provide.getInvoiceList(true, (noMore) => void ends.push(noMore)),
        busy: () => ends.length === 0,
        kept: () =>
          ends[0] === undefined &&
          `${ids(provide.invoiceList)}|${provide.pageNo}|${provide.totalPage}` === before,
        retry: async () => {
          await provide.getInvoiceList(true, (noMore) => void ends.push(noMore));
          return ends.at(-1) === true && provide.invoiceList.length === 7;
        },
      };
    },
  },
  {
    name: 'EmailImportListProvide.getInoice',
    path: '/company/fm/app/invoice/import/email',
    async start(fault) {
      const provide = await mailList();
      const refresh = vi.fn();
      await fault();
      return { done: provide.getInoice(refresh), kept: () => refresh.mock.calls.length === 0 };
    },
  },
  {
    name: 'EmailImportListProvide.batchDelete',
    path: '/company/fm/mail/invoice-main/del',
    async start(fault) {
      const provide = await mailList();
      provide.startBatch(EmailImportPopMenuType.delete);
      provide.toggle(provide.invoiceList[0]!);
      const refresh = vi.fn();
      await fault();
      return {
        done: provide.batchDelete(refresh),
        kept: () => provide.isEdit && provide.selectOptions.length === 1 && refresh.mock.calls.length === 0,
      };
    },
  },
  ...(['查验提交', '保存'] as const).map((button): Site => ({
    name: `SettingPropsProvide.submitAction (${button})`,
    path: button === '保存' ? '/company/app/invoice/save' : '/company/fm/mail/invoice-main/submitQs',
    async start(fault) {
      CustomFieldTool.instance.originCustomFields = [];
      const provide = new SettingPropsProvide(button !== '保存', [7001]);
      provide.memo = '差旅';
      await fault();
      return {
        done: provide.submitAction(
          new ActionModel({ name: button, intent: button === '保存' ? 'save' : 'submit' }),
        ),
        kept: () => provide.memo === '差旅' && navigated.length === 0,
      };
    },
  })),
  {
    name: 'EmailManagerProvide.getEmailList',
    path: '/company/fm/email/account/list',
    badData: { items: 5 },
    async start(fault) {
      const provide = new EmailManagerProvide();
      await fault();
      return {
        done: provide.getEmailList(),
        viewMessage: () => provide.loadError,
        kept: () => provide.emailList.length === 0,
        retry: async () => {
          await provide.getEmailList();
          return provide.emailList.length === 1 && provide.loadError === undefined;
        },
      };
    },
  },
  {
    name: 'EmailManagerProvide.deleteEmail',
    path: '/company/fm/email/account/del',
    async start(fault) {
      const provide = new EmailManagerProvide();
      await provide.getEmailList();
      await fault();
      return { done: provide.deleteEmail(provide.emailList[0]!), kept: () => provide.emailList.length === 1 };
    },
  },
  {
    name: 'LoginEmailProvide.loginEmail',
    path: '/company/fm/app/login/addMail',
    async start(fault) {
      const provide = new LoginEmailProvide();
      provide.username = 'lina@qq.com';
      provide.setPassword('demo-auth-code');
      const onSuccess = vi.fn();
      await fault();
      // The address and the code stay, so a second "登录" sends them again; a bind that succeeds drops the code.
      return {
        done: provide.loginEmail(onSuccess),
        kept: () =>
          provide.username === 'lina@qq.com' &&
          provide.hasPassword &&
          onSuccess.mock.calls.length === 0 &&
          navigated.length === 0,
        retry: async () => {
          await provide.loginEmail(onSuccess);
          const last = (await server.requests('/company/fm/app/login/addMail')).at(-1);
          const sent = JSON.parse(last?.rawBody ?? '{}') as Record<string, unknown>;
          return (
            sent.password === 'demo-auth-code' &&
            onSuccess.mock.calls.length === 1 &&
            navigated.join() === 'pop' &&
            !provide.hasPassword
          );
        },
      };
    },
  },
  {
    name: 'WeChatCardImport.start (signature)',
    path: '/company/app/invoice/wechat/signature',
    badData: { appId: 'a', cardSign: 'b', nonceStr: 'c', timeStamp: 1700000000, signType: 'SHA1' },
    async start(fault) {
      const card = new WeChatCardImport();
      await fault();
      return { done: card.start(), kept: () => !card.isPending };
    },
  },
  {
    name: 'WeChatCardImport.importInvoice',
    path: '/company/app/invoice/import/wechat',
    badData: [{ code: '0' }],
    async start(fault) {
      await fault();
      return {
        done: new WeChatCardImport().importInvoice([{ card_id: 'card-ok-1', encrypt_code: 'e' }]),
        kept: () => navigated.length === 0,
      };
    },
  },
];

beforeEach(async () => {
  Log.setQuiet(true);
  const { tools } = await openTestSession({
    prefs: { user_server: `${server.url}/company`, user_vex: '' },
    token: 'tok-company-1001',
  });
  tools.corporationInfo = CorporationInfoModel.fromJson(
    structuredClone(company.CorporationInfoModel['公司用户']),
  );
  const wechat = new WeChatChannelDouble();
  wechat.installed = true;
  setWeChatChannelForTest(wechat);
  const create = DioUtils.createInstance.bind(DioUtils);
  vi.spyOn(DioUtils, 'createInstance').mockImplementation((timeout) =>
    create(Math.min(timeout ?? DEFAULT_TIMEOUT, CLIENT_TIMEOUT_MS)),
  );
  messages = [];
  navigated = [];
  const seen = new Set<number>();
  stopWatching = HudStore.subscribe(() => {
    for (const card of HudStore.getSnapshot()) {
      if (seen.has(card.id)) continue;
      seen.add(card.id);
      if ((card.kind === 'text' || card.kind === 'error') && card.message !== '') messages.push(card.message);
    }
  });
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((_t, callback) => callback());
  vi.spyOn(TlDialog, 'show').mockImplementation(async (message) => {
    if (message) messages.push(message);
  });
  login = vi.fn<() => void>();
  vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(async () => void login());
  vi.spyOn(NavigatorRouterUtils, 'push').mockImplementation(async (name) => {
    navigated.push(name);
    return undefined;
  });
  vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => void navigated.push('pop'));
  vi.spyOn(NavigatorRouterUtils, 'popRootUntil').mockImplementation(() => void navigated.push('root'));
});

afterEach(async () => {
  stopWatching();
  TlHUD.hideHUD();
  await resetWeChatBridgeForTest();
  setWeChatChannelForTest(undefined);
  vi.restoreAllMocks();
  Log.setQuiet(false);
});

const cells = SITES.flatMap((site) =>
  FAULTS.filter((f) => f !== 'badData' || site.badData !== undefined).map(
    (f) => [site.name, f, site] as const,
  ),
);

describe('every import call site survives every fault', () => {
  it.each(cells)('%s under %s', { timeout: 20000 }, async (_name, fault, site) => {
    const probe = await site.start(() => server.control(site.path, scripted(fault, site.badData)));
    await probe.done;
    await new Promise((r) => setTimeout(r, 0));
    expect(await server.hits(site.path)).toBeGreaterThan(0);
    expect(HudStore.getSnapshot().filter((c) => c.kind === 'loading')).toEqual([]);
    expect(probe.busy?.() ?? false).toBe(false);
    const view = probe.viewMessage?.();
    expect([...messages, ...(view ? [view] : [])].length).toBeGreaterThan(0);

    TlHUD.hideHUD();
    await new Promise((r) => setTimeout(r, 0));
    if (fault === 'expired') expect(login).toHaveBeenCalledOnce();
    else expect(login).not.toHaveBeenCalled();
    expect(probe.kept?.() ?? true).toBe(true);
    if (fault !== 'expired' && probe.retry) expect(await probe.retry()).toBe(true);
  });
});
