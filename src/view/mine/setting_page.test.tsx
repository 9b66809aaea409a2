import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { DiDiAuthStatus, DidiAuthTool } from '../../common/tools/didi_auth_tool';
import { UserTools } from '../../common/tools/user_tools';
import { NetworkUtils } from '../../http/network_utils';
import { BaseResponse } from '../../model/base_response';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { openTestSession } from '../../test/session';
import { preloadPages } from '../../test/pages';

const nav = TLRouter.navigatorKey;
let requests: string[];

function context(patch: { plugin?: object; userId?: number; name?: '公司用户' | '个人用户' } = {}) {
  const base: Record<string, unknown> = company.CorporationInfoModel[patch.name ?? '公司用户'];
  const user = base.user as Record<string, unknown>;
  return CorporationInfoModel.fromJson({
    ...base,
    user: patch.userId === undefined ? user : { ...user, id: patch.userId },
    plugin: { ...(base.plugin as object), ...patch.plugin },
  });
}

async function openSettings(info: CorporationInfoModel): Promise<void> {
  await openTestSession({ token: 't' });
  UserTools.instance.corporationInfo = info;
  render(
    <NavigatorStack
      navigatorKey={nav}
      routes={{ '/main': () => <p>main</p>, '/login': () => <p>sign-in page</p> }}
      initialRoute="/main"
    />,
  );
  act(() => void NavigatorRouterUtils.push('SettingPage'));
}

const rows = () =>
  [...document.querySelectorAll('.tl-cell-row')].map((row) =>
    [row.querySelector('.tl-cell-title')?.textContent, row.querySelector('.tl-cell-value')?.textContent]
      .filter((t) => t !== undefined)
      .join(':'),
  );

/** The dialog on screen: its title and message, its buttons, and a press on one of them. */
function dialog() {
  const card = document.querySelector('.tl-dialog-frame') as HTMLElement;
  const buttons = within(card).getAllByRole('button');
  return {
    text: card.textContent,
    buttons: buttons.map((b) => b.textContent),
    press: (label: string) => act(() => fireEvent.click(within(card).getByText(label))),
  };
}

beforeAll(() =>
  preloadPages('SettingPage', 'AboutPage', 'MessagePushPage', 'ModifyPasswordPage', 'BaseWebView'),
);
beforeEach(() => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  DidiAuthTool.instance.authStatus = DiDiAuthStatus.none;
  requests = [];
  vi.spyOn(NetworkUtils, 'request').mockImplementation(async (path, success) => {
    requests.push(path);
    // As the pipeline does, a reader that refuses the reply ends the call rather than escaping it.
    try {
      success(BaseResponse.fromJson({ code: 0, data: null }));
    } catch {
      // the page reports unreadable data itself
    }
  });
  return () => vi.unstubAllEnvs();
});

afterEach(() => {
  cleanup();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('SettingPage rows', () => {
  it.each([
    [
      'DiDi on, not authorised',
      DiDiAuthStatus.none,
      '',
      context(),
      ['滴滴发票:未授权', '关于算叶', '修改密码', '隐私政策', '账号注销'],
    ],
    [
      'DiDi on, authorised',
      DiDiAuthStatus.authed,
      '',
      context(),
      ['滴滴发票:已授权', '关于算叶', '修改密码', '隐私政策', '账号注销'],
    ],
    [
      'DiDi off',
      DiDiAuthStatus.none,
      '',
      context({ plugin: { didi: false } }),
      ['关于算叶', '修改密码', '隐私政策', '账号注销'],
    ],
    [
      'a user of the push setting',
      DiDiAuthStatus.none,
      '7,2001',
      context({ plugin: { didi: false } }),
      ['关于算叶', '修改密码', '隐私政策', '消息推送设置', '账号注销'],
    ],
    [
      'the other user of the push setting',
      DiDiAuthStatus.none,
      '7,2001',
      context({ plugin: { didi: false }, userId: 7 }),
      ['关于算叶', '修改密码', '隐私政策', '消息推送设置', '账号注销'],
    ],
    [
      'anyone else',
      DiDiAuthStatus.none,
      '7,2001',
      context({ plugin: { didi: false }, userId: 2002 }),
      ['关于算叶', '修改密码', '隐私政策', '账号注销'],
    ],
  ])('%s', async (_case, didi, pushIds, info, shown) => {
    vi.stubEnv('VITE_MESSAGE_PUSH_USER_IDS', pushIds);
    DidiAuthTool.instance.authStatus = didi;
    await openSettings(info);
    expect(screen.getByText('设置')).toBeInTheDocument();
    expect(rows()).toEqual(shown);
    expect(screen.getByText('退出登录')).toBeInTheDocument();
  });

  it('"消息推送设置" and "关于算叶" open their pages', async () => {
    vi.stubEnv('VITE_MESSAGE_PUSH_USER_IDS', '2001');
    await openSettings(context());
    fireEvent.click(screen.getByText('消息推送设置'));
    expect(nav.routeNames).toEqual(['/main', 'SettingPage', 'MessagePushPage']);
    act(() => nav.pop());
    fireEvent.click(screen.getByText('关于算叶'));
    expect(nav.routeNames).toEqual(['/main', 'SettingPage', 'AboutPage']);
  });
});

describe('SettingPage sign-out and cancellation', () => {
  it('sign-out asks first, then sends it and leaves the sign-in page alone on the stack', async () => {
    await openSettings(context());
    fireEvent.click(screen.getByText('退出登录'));
    expect(dialog().text).toBe('提示是否确认退出登录取消确认');
    dialog().press('确认');
    expect(requests).toEqual(['/app/user/logout']);
    await act(async () => {});
    expect(nav.routeNames).toEqual(['/login']);
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
  });

  it('a private user signs out without a request', async () => {
    await openSettings(context({ name: '个人用户' }));
    fireEvent.click(screen.getByText('退出登录'));
    dialog().press('确认');
    await act(async () => {});
    expect(requests).toEqual([]);
    expect(nav.routeNames).toEqual(['/login']);
  });

  it('cancellation asks with "确定", then sends it and leaves the sign-in page alone on the stack', async () => {
    await openSettings(context());
    fireEvent.click(screen.getByText('账号注销'));
    expect(dialog().text).toBe('提示账号注销后，用户将被设为离职并全部数据会清空，请谨慎对待！取消确定');
    dialog().press('确定');
    expect(requests).toEqual(['/app/user/cancellation']);
    await act(async () => {});
    expect(nav.routeNames).toEqual(['/login']);
  });

  it.each([
    ['退出登录', '取消'],
    ['账号注销', '取消'],
  ])('"%s" then "%s" leaves everything as it was', async (row, button) => {
    await openSettings(context());
    fireEvent.click(screen.getByText(row));
    dialog().press(button);
    await act(async () => {});
    expect(requests).toEqual([]);
    expect(nav.routeNames).toEqual(['/main', 'SettingPage']);
  });
});
