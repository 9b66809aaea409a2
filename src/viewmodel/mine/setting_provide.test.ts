import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { DiDiAuthStatus, DidiAuthTool } from '../../common/tools/didi_auth_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlBottomSheet, type TlBottomSheetCallback } from '../../common/widgets/tl_bottom_sheet';
import { NetworkUtils } from '../../http/network_utils';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { startTestServer, type TestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { recordUiEvents, type SeenDialog } from '../../test/ui_events';
import { ModifyPasswordType } from '../login/modify_password_type';
import { CANCELLATION_PATH, LOGOUT_PATH, SettingCellType, SettingProvide } from './setting_provide';
import { asPushed } from '../../test/pages';

let server: TestServer;
let events: string[];
let dialogs: SeenDialog[];

type ContextName = keyof typeof company.CorporationInfoModel;

function useContext(name: ContextName): void {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(company.CorporationInfoModel[name]);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
  vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}/saas`);
  await openTestSession({ token: 'tok-company-1001' });
  useContext('公司用户');
  DidiAuthTool.instance.authStatus = undefined;
  Log.setQuiet(true);
  ({ events, dialogs } = recordUiEvents());
  return () => vi.unstubAllEnvs();
});

const lastDialog = () => dialogs[dialogs.length - 1]!;

/** Presses the dialog's right button and waits for what it started. */
async function confirm(): Promise<void> {
  const request = vi.spyOn(NetworkUtils, 'request');
  lastDialog().options.onConfirm?.();
  await Promise.all(request.mock.results.map((r) => r.value as Promise<void>));
  request.mockRestore();
}

describe('sign-out', () => {
  it('asks "是否确认退出登录"; confirming ends the session, then the sign-in page', async () => {
    await new SettingProvide().confirmLogout();
    expect(lastDialog().message).toBe('是否确认退出登录');
    await confirm();
    expect(events).toEqual(['dialog:提示', 'loading:退出登录中...', 'login']);
    const [sent] = await server.requests(`/saas${LOGOUT_PATH}`);
    expect(sent?.headers.authorization).toBe('tok-company-1001');
  });

  it('a private user goes to the sign-in page without a request', async () => {
    useContext('个人用户');
    await new SettingProvide().confirmLogout();
    await confirm();
    expect(events).toEqual(['dialog:提示', 'login']);
    expect(await server.hits(`/saas${LOGOUT_PATH}`)).toBe(0);
  });

  it('"取消" leaves everything as it was', async () => {
    await new SettingProvide().confirmLogout();
    lastDialog().options.onCancel?.();
    expect(lastDialog().options.onCancel).toBeUndefined();
    expect(events).toEqual(['dialog:提示']);
    expect(await server.hits(`/saas${LOGOUT_PATH}`)).toBe(0);
  });
});

describe('account cancellation', () => {
  it('asks with "确定"; confirming cancels the account, then the sign-in page', async () => {
    await new SettingProvide().confirmCancellation();
    expect(lastDialog().message).toBe('账号注销后，用户将被设为离职并全部数据会清空，请谨慎对待！');
    expect(lastDialog().options.rightText).toBe('确定');
    await confirm();
    expect(events).toEqual(['dialog:提示', 'loading:账号注销中...', 'login']);
    expect(await server.hits(`/saas${CANCELLATION_PATH}`)).toBe(1);
  });

  it('a private user sends it too', async () => {
    useContext('个人用户');
    await openTestSession({ token: 'tok-private-1002' });
    useContext('个人用户');
    await new SettingProvide().confirmCancellation();
    await confirm();
    expect(events).toEqual(['dialog:提示', 'loading:账号注销中...', 'login']);
    expect(await server.hits(`/saas${CANCELLATION_PATH}`)).toBe(1);
  });
});

describe.each([
  ['sign-out', LOGOUT_PATH, (p: SettingProvide) => p.logout()],
  ['cancellation', CANCELLATION_PATH, (p: SettingProvide) => p.cancelAccount()],
])('%s failures stay on the page', (_name, path, run) => {
  it('a dropped connection shows its message in the error overlay', async () => {
    await server.control(`/saas${path}`, { mode: 'drop' }, 3);
    await run(new SettingProvide());
    expect(events).toHaveLength(2);
    expect(events[1]).toMatch(/^error:./);
  });

  it('a refusal shows the server message', async () => {
    await server.control(`/saas${path}`, { json: { code: 500, data: null, msg: '服务繁忙' } });
    await run(new SettingProvide());
    expect(events.slice(1)).toEqual(['error:服务繁忙']);
  });
});

describe('DiDi authorisation', () => {
  let web: { mock: { calls: [string, string][] } };
  let sheet: { callback: TlBottomSheetCallback; texts: readonly string[] } | undefined;

  beforeEach(() => {
    sheet = undefined;
    web = vi.spyOn(NavigatorRouterUtils, 'jumpWebViewPage').mockResolvedValue(undefined);
    vi.spyOn(TlBottomSheet, 'showText').mockImplementation(
      (callback, texts) => void (sheet = { callback, texts }),
    );
  });

  it.each([
    ['not authorised', DiDiAuthStatus.none],
    ['never reported', undefined],
  ])('%s: opens the authorisation page', async (_case, status) => {
    DidiAuthTool.instance.authStatus = status;
    await new SettingProvide().didiAuth();
    expect(sheet).toBeUndefined();
    const [title, url] = web.mock.calls[0]!;
    expect(title).toBe('滴滴发票授权');
    expect(url.startsWith(`${Settings.didiPageAddress}?`)).toBe(true);
    expect(url).toContain('authStatus=true');
  });

  it('authorised: the sheet offers update and cancel; its own "取消" does nothing', async () => {
    DidiAuthTool.instance.authStatus = DiDiAuthStatus.authed;
    await new SettingProvide().didiAuth();
    expect(sheet?.texts).toEqual(['更新授权', '取消授权']);
    sheet?.callback(0, '取消');
    sheet?.callback(1, '更新授权');
    await vi.waitFor(() => expect(web.mock.calls).toHaveLength(1));
    sheet?.callback(2, '取消授权');
    await vi.waitFor(() => expect(web.mock.calls).toHaveLength(2));
    const [update, cancel] = web.mock.calls;
    expect(update?.[0]).toBe('滴滴发票授权');
    expect(update?.[1]).toContain('authStatus=false');
    expect(cancel?.[0]).toBe('滴滴发票授权');
    expect(cancel?.[1].startsWith(`${Settings.didiPageAddress}#/result?`)).toBe(true);
  });
});

describe('other rows', () => {
  it.each([
    ['a company user', true, '公司用户', ''],
    ['a private user off vex', false, '个人用户', ''],
    ['a private user on vex', true, '个人用户', 'vex'],
  ] as const)('%s changes the password under the rule: %s', async (_case, rule, context, vex) => {
    await openTestSession({ token: 'tok-company-1001', prefs: vex ? { user_vex: vex } : {} });
    useContext(context);
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    new SettingProvide().onTap(SettingCellType.modifyPassword);
    const page = asPushed(push.mock.calls[0]);
    expect(page?.type).toBe('ModifyPasswordPage');
    expect(page?.props).toEqual({ type: ModifyPasswordType.modify, checkRule: rule });
  });

  it('the privacy policy opens the web site page; the page redraws when it closes', async () => {
    let close: () => void = () => {};
    const web = vi
      .spyOn(NavigatorRouterUtils, 'jumpWebViewPage')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const provide = new SettingProvide();
    const redraws = vi.fn();
    provide.addListener(redraws);
    provide.onTap(SettingCellType.privacy);
    expect(web).toHaveBeenCalledWith('《隐私政策》', `${Settings.webSite}/policies_new`);
    expect(redraws).not.toHaveBeenCalled();
    close();
    await vi.waitFor(() => expect(redraws).toHaveBeenCalledTimes(1));
  });
});
