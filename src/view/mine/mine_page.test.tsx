import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { Settings } from '../../base/settings';
import { TLRouter } from '../../base/tl_router';
import { UserTools } from '../../common/tools/user_tools';
import { NetworkUtils } from '../../http/network_utils';
import { BaseResponse } from '../../model/base_response';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { openTestSession } from '../../test/session';
import { MinePage } from './mine_page';
import { preloadPages } from '../../test/pages';

const nav = TLRouter.navigatorKey;
let countReply: unknown;
let requests: string[];

type Patch = { company?: object | null; plugin?: object | null };

/** The company user's context with `company` and `plugin` patched (null removes the key's record). */
function context(patch: Patch = {}): CorporationInfoModel {
  const base = company.CorporationInfoModel['公司用户'];
  const merge = (b: object, p: object | null | undefined) => (p === null ? null : { ...b, ...p });
  return CorporationInfoModel.fromJson({
    ...base,
    company: merge(base.company, patch.company),
    plugin: merge(base.plugin, patch.plugin),
  });
}

async function openMine(info: CorporationInfoModel | undefined, prefs: Record<string, string> = {}) {
  await openTestSession({ prefs: { user_acount: '13800000001', ...prefs }, token: 't' });
  UserTools.instance.corporationInfo = info;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/main': () => <MinePage /> }} initialRoute="/main" />);
  await act(async () => {});
}

const rowTitles = () => [...document.querySelectorAll('.tl-cell-title')].map((e) => e.textContent);
const badge = () => screen.queryByTestId('mine-badge')?.textContent ?? null;

beforeAll(() => preloadPages('ReimbursementAprovalPage', 'CompanyInfoPage', 'SettingPage'));
beforeEach(() => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  requests = [];
  countReply = { toDoCount: 3 };
  // The count request itself is the view model's business (tested against the stand-in server).
  vi.spyOn(NetworkUtils, 'request').mockImplementation(async (path, success) => {
    requests.push(path);
    success(BaseResponse.fromJson({ code: 0, data: countReply as never }));
  });
});

afterEach(() => {
  cleanup();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('MinePage rows', () => {
  it.each([
    ['a branch company with claims', ['审批', '企业信息', '使用帮助', '设置'], 1, context()],
    [
      'a branch company without claims',
      ['企业信息', '使用帮助', '设置'],
      0,
      context({ plugin: { fk: false } }),
    ],
    ['a branch company without plug-ins', ['企业信息', '使用帮助', '设置'], 0, context({ plugin: null })],
    ['a group company with claims', ['使用帮助', '设置'], 0, context({ company: { is_branch: 0 } })],
    ['is_branch absent', ['使用帮助', '设置'], 0, context({ company: { is_branch: null } })],
    ['no company', ['使用帮助', '设置'], 0, context({ company: null })],
    ['no company context', ['使用帮助', '设置'], 0, undefined],
  ])('%s: rows %j, %s count request(s)', async (_case, titles, countRequests, info) => {
    await openMine(info);
    expect(rowTitles()).toEqual(titles);
    expect(requests).toHaveLength(countRequests);
  });
});

describe('MinePage header, badge and server line', () => {
  it('shows the name, account and company, and the stored server', async () => {
    await openMine(context(), { user_server: 'https://expense.example.com' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('李娜');
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    expect(screen.getByText('深圳市云帆科技有限公司')).toBeInTheDocument();
    expect(document.querySelector('.tl-mine-server')?.textContent).toBe(
      '服务器地址\nhttps://expense.example.com',
    );
  });

  it('without a stored server the line shows the hosted service', async () => {
    await openMine(context());
    expect(document.querySelector('.tl-mine-server')?.textContent).toBe(
      `服务器地址\n${Settings.defaultServer}`,
    );
  });

  it.each([
    ['0', { toDoCount: 0 }, null],
    ['an absent count', {}, null],
    ['12', { toDoCount: 12 }, '12'],
  ])('a count of %s shows badge %s', async (_case, reply, shown) => {
    countReply = reply;
    await openMine(context());
    expect(badge()).toBe(shown);
  });

  it('the reload notice redraws the badge; closing the page stops observing', async () => {
    await openMine(context());
    expect(badge()).toBe('3');
    countReply = { toDoCount: 5 };
    act(() => NotificationCenter.instance.postNotification(NotificationName.kReloadApprovalCount));
    await act(async () => {});
    expect(badge()).toBe('5');
    expect(requests).toHaveLength(2);
    cleanup();
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadApprovalCount)).toBe(false);
  });
});

describe('MinePage taps', () => {
  it('"审批", "企业信息" and "设置" open their pages', async () => {
    await openMine(context());
    fireEvent.click(screen.getByText('审批'));
    expect(nav.routeNames).toEqual(['/main', 'ReimbursementAprovalPage']);
    expect(screen.getByText('报销单审批')).toBeInTheDocument();
    expect([...document.querySelectorAll('.adm-tabs-tab')].map((e) => e.textContent)).toEqual([
      '我的待办',
      '已审批',
      '抄送我',
    ]);
    act(() => nav.pop());
    fireEvent.click(screen.getByText('企业信息'));
    expect(nav.routeNames).toEqual(['/main', 'CompanyInfoPage']);
    expect(screen.getAllByText('深圳市云帆科技有限公司').length).toBeGreaterThan(1);
    act(() => nav.pop());
    fireEvent.click(screen.getByText('设置'));
    expect(nav.routeNames).toEqual(['/main', 'SettingPage']);
  });
});
