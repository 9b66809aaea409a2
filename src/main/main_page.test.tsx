import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/app_config';
import { BackStack } from '../base/back_stack';
import { Log } from '../base/log';
import { NavigatorStack } from '../base/navigator_stack';
import { NotificationCenter, NotificationName } from '../base/notification_center';
import { TLRouter } from '../base/tl_router';
import { resetWeChatBridgeForTest } from '../platform/wechat_bridge';
import { BXFilterTool } from '../common/tools/bx_filter_tool';
import { DiDiAuthStatus, DidiAuthTool } from '../common/tools/didi_auth_tool';
import { FilterTool } from '../common/tools/filter_tool';
import { UserTools } from '../common/tools/user_tools';
import { TlHUD } from '../common/widgets/tl_hud';
import { CorporationInfoModel } from '../model/corporation_info_model';
import company from '../model/fixtures/company.json';
import { setPlatformForTest } from '../platform/device';
import { setPushServiceForTest, type PushServiceApi } from '../platform/push_service';
import { setWeChatChannelForTest, WeChatChannelWeb } from '../platform/wechat_channel';
import { suiteTestServer } from '../test/dev_server';
import { openTestSession } from '../test/session';
import { HomeUpdateCheck } from '../view/home/home_page';
import { MainPage } from './main_page';
import { MainProvide } from './main_provide';
import { SplashProvide } from './splash_provide';
import { SplashScreen } from './splash_screen';

const server = suiteTestServer();

/** A push service whose messages the test sends; only the newest handler is live. */
class FakePush {
  handlers: ((payload: string) => void)[] = [];
  readonly api: PushServiceApi = {
    bootstrap: async () => {},
    init: async () => {},
    setPageCollectionManual: async () => {},
    register: async () => {},
    enable: async () => {},
    getDeviceToken: async () => '',
    onMessage: async (handler) => {
      this.handlers.push(handler);
      return () => {
        this.handlers = this.handlers.filter((h) => h !== handler);
      };
    },
  };

  send(payload: unknown): void {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    act(() => this.handlers.forEach((h) => h(text)));
  }
}

class CountingWeChat extends WeChatChannelWeb {
  registrations = 0;
  override async registerApp() {
    this.registrations++;
    return { value: true };
  }
}

let push: FakePush;
let wechat: CountingWeChat;

beforeEach(async () => {
  Log.setQuiet(true);
  setPlatformForTest('web');
  push = new FakePush();
  setPushServiceForTest(push.api);
  wechat = new CountingWeChat();
  setWeChatChannelForTest(wechat);
  AppConfig.isFirstInitApp = false;
  SplashProvide.resetForTest();
  DidiAuthTool.instance.authStatus = undefined;
  NotificationCenter.instance.resetForTest();
  TLRouter.navigatorKey.pageTransitionMs = 0;
});

afterEach(async () => {
  cleanup();
  TLRouter.navigatorKey.reset();
  TlHUD.hideHUD();
  BackStack.resetForTest();
  await MainProvide.resetForTest();
  await resetWeChatBridgeForTest();
  setWeChatChannelForTest(undefined);
  setPushServiceForTest(undefined);
  setPlatformForTest(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
  Log.setQuiet(false);
});

type Json = Record<string, unknown>;
const companyUser = (): Json => structuredClone(company.CorporationInfoModel['公司用户']) as Json;

/** The company context with some company flags and plug-in switches replaced. */
function context(change: { company?: Json; plugin?: Json | null } = {}): Json {
  const info = companyUser();
  if (change.company) info.company = { ...(info.company as Json), ...change.company };
  if (change.plugin === null) delete info.plugin;
  else if (change.plugin) info.plugin = { ...(info.plugin as Json), ...change.plugin };
  return info;
}

/** A signed-in company user on the stand-in hosted server, with the given company context loaded. */
async function openSession(info: Json | undefined, vex = false): Promise<UserTools> {
  const { tools } = await openTestSession({
    prefs: { user_server: `${server.url}/saas`, user_vex: vex ? 'vex' : '' },
    token: 'tok-company-1001',
  });
  tools.corporationInfo = info === undefined ? undefined : CorporationInfoModel.fromJson(info);
  return tools;
}

function showMain(): void {
  render(
    <NavigatorStack
      navigatorKey={TLRouter.navigatorKey}
      routes={{
        '/': () => <SplashScreen />,
        '/login': () => <div data-route="/login" />,
        '/main': () => <MainPage />,
      }}
      initialRoute="/main"
    />,
  );
}

const tabLabels = () =>
  Array.from(document.querySelectorAll('.adm-tab-bar-item-title')).map((e) => e.textContent);
const shownTab = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-tab]'))
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.dataset.tab);
const tap = (label: string) =>
  fireEvent.click(within(document.querySelector('.tl-main-tabbar') as HTMLElement).getByText(label));

describe('tabs', () => {
  it.each([
    ['branch company with claims', context(), ['首页', '发票夹', '报销单', '我的'], 'folder'],
    ['group company', context({ company: { is_branch: 0 } }), ['首页', '发票夹', '我的'], 'folder'],
    ['claims module off', context({ plugin: { fk: false } }), ['首页', '发票夹', '我的'], 'folder'],
    ['claims switch absent', context({ plugin: { fk: null } }), ['首页', '发票夹', '我的'], 'folder'],
    ['is_branch absent', context({ company: { is_branch: null } }), ['首页', '发票夹', '我的'], 'folder'],
    ['no plug-ins', context({ plugin: null }), ['首页', '发票夹', '我的'], 'folder'],
    ['no company context', undefined, ['首页', '发票夹', '我的'], 'folder'],
    [
      'private user of a branch with claims',
      context({ plugin: { pw: true } }),
      ['首页', '发票夹', '报销单', '我的'],
      'privateFolder',
    ],
    [
      'private user (qolgs) of a group',
      context({ company: { is_branch: 0 }, plugin: { qolgs: true } }),
      ['首页', '发票夹', '我的'],
      'privateFolder',
    ],
  ])('%s', async (_case, info, labels, folder) => {
    await openSession(info);
    showMain();
    expect(tabLabels()).toEqual(labels);
    expect(shownTab()).toEqual(['home']);
    tap('发票夹');
    expect(shownTab()).toEqual([folder]);
  });

  it('a tab page is built when first shown and kept while others show', async () => {
    await openSession(context());
    showMain();
    expect(document.querySelector('[data-tab="mine"]')).toBeNull();
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadFolderList)).toBe(false);

    tap('发票夹');
    const folder = document.querySelector('[data-tab="folder"]');
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadFolderList)).toBe(true);
    tap('报销单');
    tap('我的');
    expect(shownTab()).toEqual(['mine']);
    tap('首页');
    expect(shownTab()).toEqual(['home']);
    // The folder page is the same one, hidden, still observing its reload notice.
    expect(document.querySelector('[data-tab="folder"]')).toBe(folder);
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadFolderList)).toBe(true);
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadReimbursementList)).toBe(true);

    cleanup();
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadFolderList)).toBe(false);
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadReimbursementList)).toBe(false);
  });

  it('after a company switch the page opens on its last tab, once', async () => {
    const tools = await openSession(context());
    tools.isChangeCompany = true;
    showMain();
    expect(shownTab()).toEqual(['mine']);
    expect(tools.isChangeCompany).toBe(false);
    expect(screen.getByTestId('mine-page')).toBeVisible();
  });
});

describe('once per process', () => {
  it('the first main page registers with WeChat; the home tab ends the first start, so later ones do not', async () => {
    const logs = vi.spyOn(Log, 'd');
    const updateCheck = vi.spyOn(HomeUpdateCheck, 'run');
    AppConfig.isFirstInitApp = true;
    await openSession(context());
    showMain();
    await waitFor(() => expect(logs).toHaveBeenCalledWith('isWeChatInstalled=====> false'));
    expect(wechat.registrations).toBe(1);
    expect(AppConfig.isFirstInitApp).toBe(false);
    expect(updateCheck).toHaveBeenCalledTimes(1);

    // Signed out and in again: a new main page in the same process.
    cleanup();
    TLRouter.navigatorKey.reset();
    await openSession(context());
    showMain();
    await MainProvide.pushHandlerReady();
    expect(wechat.registrations).toBe(1);
    expect(updateCheck).toHaveBeenCalledTimes(1);
  });

  it('a new main page replaces the push handler of the one before', async () => {
    await openSession(context());
    showMain();
    await MainProvide.pushHandlerReady();
    cleanup();
    TLRouter.navigatorKey.reset();
    // The closed page's handler stays until the next main page installs its own.
    expect(push.handlers).toHaveLength(1);
    showMain();
    await MainProvide.pushHandlerReady();
    expect(push.handlers).toHaveLength(1);
  });
});

describe('push messages', () => {
  async function openWithPush(): Promise<UserTools> {
    const tools = await openSession(context());
    showMain();
    await MainProvide.pushHandlerReady();
    return tools;
  }

  it.each([
    ['operate 1', { body: { custom: 1 } }, DiDiAuthStatus.authed],
    ['operate 2', { body: { custom: 2 } }, DiDiAuthStatus.none],
    ['no operate code', { body: { title: '通知' } }, DiDiAuthStatus.none],
    ['operate as text', { body: { custom: '1' } }, DiDiAuthStatus.none],
    ['not JSON', '{body', undefined],
  ])('%s sets the DiDi state to %s', async (_case, payload, status) => {
    await openWithPush();
    push.send(payload);
    expect(DidiAuthTool.instance.authStatus).toBe(status);
  });

  it('an approval notice shows its dialog 1.5 s later; "取消" only closes it', async () => {
    await openWithPush();
    vi.useFakeTimers();
    DidiAuthTool.instance.authStatus = DiDiAuthStatus.authed;
    push.send({ body: { title: '您有一条报销单待审批', custom: 3 }, extra: { department_id: 2004 } });
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.queryByText('立即前往')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('您有一条报销单待审批')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    // The approval notice leaves the DiDi state alone.
    expect(DidiAuthTool.instance.authStatus).toBe(DiDiAuthStatus.authed);
    fireEvent.click(screen.getByText('取消'));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('立即前往')).toBeNull();
    expect(TLRouter.navigatorKey.routeNames).toEqual(['/main']);
  });

  it('an approval notice without a company: "立即前往" only closes the dialog', async () => {
    await openWithPush();
    vi.useFakeTimers();
    push.send({ body: { title: '待审批', custom: 3 }, extra: { department_id: '2004' } });
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(screen.getByText('立即前往'));
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    expect(screen.queryByText('立即前往')).toBeNull();
    expect(TLRouter.navigatorKey.routeNames).toEqual(['/main']);
    expect(await server.hits('/saas/app/company/current/change')).toBe(0);
  });

  it('"立即前往" switches company: filters cleared, the splash alone, then the main page on its last tab', async () => {
    const tools = await openWithPush();
    FilterTool.instance.isOtherInvoice = true;
    FilterTool.instance.filterSearchText.set('搜索', '餐饮');
    BXFilterTool.instance.filterDates.set('提交时间start', '2024-01-01');
    vi.useFakeTimers();
    push.send({ body: { title: '待审批', custom: 3 }, extra: { department_id: 2004 } });
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(screen.getByText('立即前往'));
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();

    await waitFor(() => expect(document.querySelector('[data-route="/"]')).not.toBeNull());
    expect(TLRouter.navigatorKey.length).toBe(1);
    expect(document.querySelector('[data-route="/main"]')).toBeNull();
    expect(FilterTool.instance.isOtherInvoice).toBe(false);
    expect(FilterTool.instance.filterSearchText.size).toBe(0);
    expect(BXFilterTool.instance.filterDates.size).toBe(0);
    const [request] = await server.requests('/saas/app/company/current/change');
    expect(JSON.parse(request.rawBody)).toMatchObject({ company_id: 2004 });
    expect(tools.getUserCompanyId()).toBeUndefined();

    // The splash loads the new company's context and opens a new main page on the mine tab.
    await waitFor(() => expect(TLRouter.navigatorKey.routeNames).toEqual(['/main']), { timeout: 4000 });
    expect(tools.corporationInfo?.company?.id).toBe(2004);
    expect(shownTab()).toEqual(['mine']);
  });

  it('a refused switch keeps the main page and the filters', async () => {
    await openWithPush();
    FilterTool.instance.filterSearchText.set('搜索', '餐饮');
    vi.useFakeTimers();
    push.send({ body: { title: '待审批', custom: 3 }, extra: { department_id: 2002 } });
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(screen.getByText('立即前往'));
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    await waitFor(async () => expect(await server.hits('/saas/app/company/current/change')).toBe(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(TLRouter.navigatorKey.routeNames).toEqual(['/main']);
    expect(FilterTool.instance.filterSearchText.get('搜索')).toBe('餐饮');
  });
});
