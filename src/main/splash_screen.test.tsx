import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/app_config';
import { BackStack } from '../base/back_stack';
import { Log } from '../base/log';
import { NavigatorRouterUtils } from '../base/navigator_router_utils';
import { NavigatorStack } from '../base/navigator_stack';
import { Settings } from '../base/settings';
import { TLRouter } from '../base/tl_router';
import { CustomFieldTool } from '../common/tools/custom_field_tool';
import { DiDiAuthStatus, DidiAuthTool } from '../common/tools/didi_auth_tool';
import { UserTools } from '../common/tools/user_tools';
import { TlHUD } from '../common/widgets/tl_hud';
import { NetworkUtils } from '../http/network_utils';
import { BaseResponse } from '../model/base_response';
import { CorporationInfoModel } from '../model/corporation_info_model';
import { setAppEventsForTest } from '../platform/app_events';
import { setPlatformForTest, type PlatformName } from '../platform/device';
import { setPushServiceForTest, type PushServiceApi } from '../platform/push_service';
import { suiteTestServer } from '../test/dev_server';
import { openTestSession } from '../test/session';
import { SplashProvide } from './splash_provide';
import { SplashScreen } from './splash_screen';

const server = suiteTestServer();

const TOKENS = { company: 'tok-company-1001', private: 'tok-private-1002', vex: 'tok-vex-1003' } as const;

beforeEach(async () => {
  Log.setQuiet(true);
  SplashProvide.resetForTest();
  AppConfig.isFirstInitApp = false;
  CustomFieldTool.instance.originCustomFields = [];
  DidiAuthTool.instance.authStatus = undefined;
  setPlatformForTest('web');
});

afterEach(() => {
  cleanup();
  TLRouter.navigatorKey.reset();
  TlHUD.hideHUD();
  BackStack.resetForTest();
  setPlatformForTest(undefined);
  setPushServiceForTest(undefined);
  setAppEventsForTest(undefined);
  vi.useRealTimers();
  Log.setQuiet(false);
});

interface Session {
  token?: string;
  base?: 'saas' | 'company' | 'vex';
  prefs?: Record<string, string>;
}

/** Fresh stores holding the given session; the server choice points at the stand-in server. */
async function openSession({ token, base = 'saas', prefs = {} }: Session): Promise<UserTools> {
  const session = await openTestSession({
    prefs: { user_server: `${server.url}/${base}`, user_vex: base === 'vex' ? 'vex' : '', ...prefs },
    token,
  });
  return session.tools;
}

function showSplash(): void {
  TLRouter.navigatorKey.pageTransitionMs = 0;
  render(
    <NavigatorStack
      navigatorKey={TLRouter.navigatorKey}
      routes={{
        '/': () => <SplashScreen />,
        '/login': () => <div data-route="/login" />,
        '/main': () => <div data-route="/main" />,
      }}
      initialRoute="/"
    />,
  );
}

const routes = () => TLRouter.navigatorKey.routeNames;

async function reaches(name: string): Promise<void> {
  await waitFor(() => expect(routes()).toEqual([name]), { timeout: 4000 });
}

describe('start-up against the stand-in server', () => {
  it('company user: stores the context, DiDi state, tags and custom fields, then opens the main page', async () => {
    const tools = await openSession({ token: TOKENS.company });
    showSplash();
    await reaches('/main');
    const info = tools.corporationInfo;
    expect(info?.company?.id).toBe(2001);
    expect(info?.user?.id).toBe(1001);
    expect(DidiAuthTool.instance.authStatus).toBe(DiDiAuthStatus.authed);
    expect(tools.tags.map((t) => t.name)).toEqual(['差旅', '招待', '办公']);
    await waitFor(() => expect(CustomFieldTool.instance.originCustomFields).toHaveLength(7));
    expect(CustomFieldTool.instance.originCustomFields.map((f) => f.field_type)).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(await server.hits('/saas/app/corporation/info')).toBe(1);
  });

  it('private user: no custom fields without the switch; the user gets both ids', async () => {
    const tools = await openSession({ token: TOKENS.private });
    showSplash();
    await reaches('/main');
    expect(tools.corporationInfo?.user).toMatchObject({ id: 1002, user_id: 1002 });
    expect(tools.isPrivate()).toBe(true);
    expect(DidiAuthTool.instance.authStatus).toBe(DiDiAuthStatus.none);
    expect(tools.tags).toHaveLength(3);
    expect(await server.hits('/saas/app/field/list')).toBe(0);
    expect(CustomFieldTool.instance.originCustomFields).toEqual([]);
  });

  it('vex user: the group list gives the stored company and a user built from the session', async () => {
    const tools = await openSession({
      token: TOKENS.vex,
      base: 'vex',
      prefs: { user_id: '1003', user_company_id: '1026' },
    });
    showSplash();
    await reaches('/main');
    const info = tools.corporationInfo;
    expect(info?.company?.id).toBe(1026);
    expect(info?.son_company?.map((c) => c?.id)).toEqual([1000, 1025, 1026]);
    expect(info?.user?.toJson()).toMatchObject({ id: null, user_id: 1003, admin_level: 1, realname: '张伟' });
    expect(DidiAuthTool.instance.authStatus).toBeUndefined();
    expect(await server.hits('/vex/app/group/list')).toBe(1);
    expect(await server.hits('/vex/app/corporation/info')).toBe(0);
    expect(await server.hits('/vex/app/field/list')).toBe(0);
  });

  it('a failed tag list still opens the main page, with the tags unchanged', async () => {
    const tools = await openSession({ token: TOKENS.private });
    await server.control('/saas/app/invoice/tag/list', { mode: 'drop' });
    showSplash();
    await reaches('/main');
    expect(tools.tags).toEqual([]);
  });

  it('a session expiry of the tag list leads to the sign-in page, never to the main page', async () => {
    await openSession({ token: TOKENS.private });
    await server.control('/saas/app/invoice/tag/list', { mode: 'expired' });
    const opened: string[] = [];
    const nav = TLRouter.navigatorKey;
    const pushed = vi.spyOn(nav, 'pushReplacementNamed');
    vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(() => {
      opened.push('/login');
      return Promise.resolve(undefined);
    });
    const shown = vi.spyOn(TlHUD, 'showError');
    showSplash();
    await waitFor(() => expect(opened).toEqual(['/login']), { timeout: 4000 });
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['登录已过期，请重新登录']);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('a transport failure shows the error view; the retry shows progress and moves on when the server is back', async () => {
    await openSession({ token: TOKENS.company });
    const loading = vi.spyOn(TlHUD, 'showLoadingText');
    await server.control('/saas/app/corporation/info', { mode: 'drop' });
    showSplash();
    await screen.findByText('网络异常，请检查你的网络！');
    expect(loading).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/']);

    fireEvent.click(screen.getByText('重新加载'));
    expect(loading.mock.calls.map(([text]) => text)).toEqual(['数据加载中...']);
    await reaches('/main');
    expect(await server.hits('/saas/app/corporation/info')).toBe(2);
  });

  it.each([
    [
      'an error reply',
      { json: { code: 500, data: null, msg: '服务繁忙，请稍后再试' } },
      '服务繁忙，请稍后再试',
    ],
    ['an error reply without a message', { json: { code: 20001, data: null, msg: '' } }, '返回数据异常'],
    ['a success without data', { json: { code: 0, data: null, msg: 'success' } }, '返回数据异常'],
    [
      'data the reader rejects',
      { json: { code: 0, data: { user: 'nobody' }, msg: 'success' } },
      '返回数据异常',
    ],
    ['data that is no object', { json: { code: 0, data: [1, 2], msg: 'success' } }, '返回数据异常'],
  ])('%s shows the error view, and the retry recovers', async (_case, reply, message) => {
    await openSession({ token: TOKENS.company });
    await server.control('/saas/app/corporation/info', reply);
    showSplash();
    await screen.findByText(message);
    expect(await server.hits('/saas/app/invoice/tag/list')).toBe(0);
    fireEvent.click(screen.getByText('重新加载'));
    await reaches('/main');
  });

  it('a vex reply that names no company shows the error view', async () => {
    await openSession({ token: TOKENS.vex, base: 'vex' });
    await server.control('/vex/app/group/list', {
      json: { code: 0, data: { is_consortium: false, son_company: [] }, msg: 'success' },
    });
    showSplash();
    await screen.findByText('返回数据异常');
    expect(AppConfig.userTools.corporationInfo).toBeUndefined();
    expect(await server.hits('/vex/app/invoice/tag/list')).toBe(0);
  });

  it('an expired session shows the message and then the sign-in page', async () => {
    await openSession({ token: 'tok-unknown' });
    const error = vi.spyOn(TlHUD, 'showError');
    showSplash();
    await reaches('/login');
    expect(error).toHaveBeenCalledWith('登录已过期，请重新登录', expect.anything());
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});

describe('company choice on a vex server', () => {
  const root = { id: 1000, realname: 'root' };
  const sons = [
    { id: 1025, realname: 'first' },
    { id: 1026, realname: 'second' },
  ];
  const group = (extra: object) => ({
    is_consortium: true,
    root_company: root,
    son_company: sons,
    admin_level: 2,
    ...extra,
  });

  it.each([
    ['a consortium with the stored son company', group({}), 1026, 1026],
    ['a consortium where the stored company is the root', group({ admin_level: 1 }), 1000, 1000],
    ['a consortium without a match, admin_level 2', group({}), 9, 1000],
    ['a consortium without a match, admin_level 1', group({ admin_level: 1 }), 9, 1025],
    ['a consortium without a stored company, admin_level 1', group({ admin_level: 1 }), undefined, 1025],
    [
      'a consortium without son companies, admin_level 1',
      group({ admin_level: 1, son_company: null }),
      9,
      undefined,
    ],
    ['a consortium without son companies, admin_level 2', group({ son_company: null }), 9, 1000],
    ['no consortium', group({ is_consortium: false }), 1026, 1025],
    ['no consortium and no son companies', group({ is_consortium: false, son_company: [] }), 1026, undefined],
  ])('%s', (_case, json, storedId, chosenId) => {
    const info = CorporationInfoModel.fromJson(json);
    expect(SplashProvide.chooseGroupCompany(info, storedId)?.id).toBe(chosenId);
    if (info.is_consortium && info.root_company) expect(info.son_company?.[0]?.id).toBe(1000);
  });
});

/** Replaces the server calls with canned replies; `tags` decides when the tag list answers. */
function fakeRequests(tags: Promise<'ok' | 'error'> = Promise.resolve('ok')) {
  const paths: string[] = [];
  vi.spyOn(NetworkUtils, 'request').mockImplementation(async (path, success, options = {}) => {
    paths.push(path);
    if (path === '/app/corporation/info') {
      success(BaseResponse.fromJson({ code: 0, data: { plugin: { custom_field: true } }, msg: 'success' }));
    } else if (path === '/app/invoice/tag/list') {
      const outcome = await tags;
      if (outcome === 'ok')
        success(BaseResponse.fromJson({ code: 0, data: [{ id: 1, name: 'a' }], msg: '' }));
      else options.errorCallback?.(BaseResponse.fromJson({ code: 500, msg: 'no' }));
    } else if (path === '/app/field/list') {
      await new Promise(() => {}); // never answers
    }
  });
  return paths;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('timing', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('with %s the splash shows 1.5 s, then the sign-in page', async (_case, token) => {
    await openSession({ token });
    const paths = fakeRequests();
    vi.useFakeTimers();
    showSplash();
    await advance(1499);
    expect(routes()).toEqual(['/']);
    await advance(1);
    expect(routes()).toEqual(['/login']);
    expect(paths).toEqual([]);
  });

  it.each(['ok', 'error'] as const)(
    'with a token the main page opens 1 s after the tag list answered (%s), not waiting for the custom fields',
    async (outcome) => {
      await openSession({ token: 't' });
      let answerTags: (v: 'ok' | 'error') => void = () => {};
      const paths = fakeRequests(new Promise((resolve) => (answerTags = resolve)));
      vi.useFakeTimers();
      showSplash();
      await advance(5000);
      expect(routes()).toEqual(['/']);
      expect(paths).toEqual(['/app/corporation/info', '/app/invoice/tag/list', '/app/field/list']);
      answerTags(outcome);
      await advance(999);
      expect(routes()).toEqual(['/']);
      await advance(1);
      expect(routes()).toEqual(['/main']);
      expect(AppConfig.userTools.tags).toHaveLength(outcome === 'ok' ? 1 : 0);
    },
  );

  it('a page that has gone does not navigate later', async () => {
    await openSession({});
    vi.useFakeTimers();
    showSplash();
    await act(async () => void TLRouter.navigatorKey.pushNamedAndRemoveAll('/main'));
    await advance(2000);
    expect(routes()).toEqual(['/main']);
  });
});

describe('agreement dialog', () => {
  const exitApp = vi.fn(async () => {});

  async function freshStart(platform: PlatformName, prefs: Record<string, string> = {}): Promise<UserTools> {
    // The dialog's own code arrives while the splash shows; the faked clock below does not wait for a load.
    await import('./splash_agreement');
    const tools = await openSession({ prefs });
    setPlatformForTest(platform);
    setAppEventsForTest({ onBackButton: async () => () => {}, exitApp });
    exitApp.mockClear();
    vi.useFakeTimers();
    showSplash();
    await advance(1500);
    return tools;
  }

  it('a new Android user agrees: the consent is stored and the sign-in page opens', async () => {
    const tools = await freshStart('android');
    expect(screen.getByText('用户协议及隐私政策')).toBeInTheDocument();
    expect(routes()).toEqual(['/', undefined]);
    fireEvent.click(screen.getByText('同意'));
    await advance(200);
    expect(tools.getUserIsAgree()).toBe(true);
    expect(routes()).toEqual(['/login']);
  });

  it('refusing asks again; "同意授权" agrees and "狠心离去" ends the app', async () => {
    const tools = await freshStart('android');
    fireEvent.click(screen.getByText('不同意'));
    await advance(200);
    expect(
      screen.getByText('您需要同意《用户协议》及《隐私政策》，才能继续使用我们的服务'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText('狠心离去'));
    await advance(200);
    expect(exitApp).toHaveBeenCalledOnce();
    expect(tools.getUserIsAgree()).toBe(false);
    expect(routes()).toEqual(['/']);
  });

  it('"同意授权" in the second dialog does what "同意" does', async () => {
    const tools = await freshStart('android');
    fireEvent.click(screen.getByText('不同意'));
    await advance(200);
    fireEvent.click(screen.getByText('同意授权'));
    await advance(200);
    expect(tools.getUserIsAgree()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/login']);
  });

  it('the back key does not close it; the links open the web pages above it', async () => {
    const jump = vi.spyOn(NavigatorRouterUtils, 'jumpWebViewPage').mockResolvedValue(undefined);
    await freshStart('android');
    act(() => void BackStack.handleBack());
    expect(routes()).toEqual(['/', undefined]);
    fireEvent.click(screen.getByText('《用户协议》'));
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(jump.mock.calls).toEqual([
      ['《用户协议》', `${Settings.webSite}/userAgreement`],
      ['《隐私政策》', `${Settings.webSite}/policies_new`],
    ]);
  });

  it.each([
    ['the web', 'web', {}],
    ['iOS', 'ios', {}],
    ['Android with the consent stored', 'android', { user_is_agree: 'true' }],
    ['Android with a version stored', 'android', { AppVerstion: '3.2.0' }],
  ] as const)('is not shown on %s', async (_case, platform, prefs) => {
    await freshStart(platform, prefs);
    expect(screen.queryByText('用户协议及隐私政策')).toBeNull();
    expect(routes()).toEqual(['/login']);
  });
});

describe('push start', () => {
  function fakePush(deviceToken: string) {
    const calls: string[] = [];
    const push: PushServiceApi = {
      bootstrap: async () => void calls.push('bootstrap'),
      init: async (o) => void calls.push(`init ${o.androidKey} ${o.iosKey} ${o.channel}`),
      setPageCollectionManual: async () => void calls.push('manual'),
      register: async () => void calls.push('register'),
      enable: async (on) => void calls.push(`enable ${on}`),
      getDeviceToken: async () => {
        calls.push('token');
        return deviceToken;
      },
      onMessage: async () => () => {},
    };
    setPushServiceForTest(push);
    return calls;
  }

  it('on Android: bootstrap first, then the vendor calls; the device token is stored, sent and logged masked', async () => {
    const tools = await openSession({ token: TOKENS.company, prefs: { user_is_agree: 'true' } });
    setPlatformForTest('android');
    AppConfig.isFirstInitApp = true;
    const calls = fakePush('device-token-0123456789');
    Log.setQuiet(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    showSplash();
    await reaches('/main');
    await waitFor(async () => expect(await server.hits('/saas/app/user/token')).toBe(1));
    expect(calls).toEqual([
      'bootstrap',
      `init ${Settings.umengAndroidKey} ${Settings.umengIosKey} Umeng`,
      'manual',
      'register',
      'enable true',
      'token',
    ]);
    expect(tools.getDeviceToken()).toBe('device-token-0123456789');
    const [sent] = await server.requests('/saas/app/user/token');
    expect(JSON.parse(sent.rawBody)).toMatchObject({ token: 'device-token-0123456789' });
    await waitFor(() => expect(log).toHaveBeenCalledWith('请求注册成功'));
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toMatch(/^deviceToken=/m);
    expect(printed).not.toContain('device-token-0123456789');
  });

  it('on the web the service gives no device token, so nothing is sent', async () => {
    const tools = await openSession({ token: TOKENS.company });
    AppConfig.isFirstInitApp = true;
    showSplash();
    await reaches('/main');
    expect(tools.getDeviceToken()).toBeUndefined();
    expect(await server.hits('/saas/app/user/token')).toBe(0);
  });

  it('on a vex server the device token is stored but not sent', async () => {
    const tools = await openSession({ token: TOKENS.vex, base: 'vex' });
    AppConfig.isFirstInitApp = true;
    const calls = fakePush('device-token-vex');
    showSplash();
    await reaches('/main');
    await waitFor(() => expect(tools.getDeviceToken()).toBe('device-token-vex'));
    expect(calls).not.toContain('bootstrap');
    expect(await server.hits('/vex/app/user/token')).toBe(0);
  });

  it('starts once per process and never without a session', async () => {
    AppConfig.isFirstInitApp = true;
    const calls = fakePush('device-token-once');
    await openSession({});
    showSplash();
    await reaches('/login');
    expect(calls).toEqual([]);

    for (let i = 0; i < 2; i++) {
      cleanup();
      TLRouter.navigatorKey.reset();
      await openSession({ token: TOKENS.private });
      showSplash();
      await reaches('/main');
    }
    expect(calls.filter((c) => c === 'register')).toHaveLength(1);
  });

  it('does not start once the home tab has cleared the first-start flag', async () => {
    const calls = fakePush('device-token-later');
    await openSession({ token: TOKENS.private });
    showSplash();
    await reaches('/main');
    expect(calls).toEqual([]);
  });
});
