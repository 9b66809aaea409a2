import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { UserTools } from '../../common/tools/user_tools';
import { NetworkUtils } from '../../http/network_utils';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { startTestServer, type TestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { recordUiEvents } from '../../test/ui_events';
import { MineProvide, TO_DO_COUNT_PATH } from './mine_provide';

const PATH = `/saas${TO_DO_COUNT_PATH}`;
let server: TestServer;
let events: string[];

/** The company user's context, with `company` and `plugin` keys replaced as given. */
function useContext(patch: { company?: object; plugin?: object } = {}): void {
  const base = company.CorporationInfoModel['公司用户'];
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    ...base,
    company: { ...base.company, ...patch.company },
    plugin: { ...base.plugin, ...patch.plugin },
  });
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
  NotificationCenter.instance.resetForTest();
  Log.setQuiet(true);
  ({ events } = recordUiEvents());
  return () => vi.unstubAllEnvs();
});

describe('MineProvide approval count', () => {
  it('opening a branch company with claims loads the count once, form-encoded, without the overlay', async () => {
    useContext();
    const provide = new MineProvide();
    const redraws = vi.fn();
    provide.addListener(redraws);
    expect(provide.approvalCount).toBe(0);
    provide.start();
    provide.start();
    await vi.waitFor(() => expect(provide.approvalCount).toBe(3));
    const requests = await server.requests(PATH);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(requests[0]?.headers.authorization).toBe('tok-company-1001');
    expect([...new URLSearchParams(requests[0]?.rawBody).keys()]).toEqual([
      'os_type',
      'version',
      'timestamp',
    ]);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    provide.dispose();
  });

  it('the reload notice asks again while the page lives, and no longer once it closed', async () => {
    useContext();
    const provide = new MineProvide();
    provide.start();
    await vi.waitFor(() => expect(provide.approvalCount).toBe(3));
    await server.control(PATH, { json: { code: 0, data: { toDoCount: 12 }, msg: 'ok' } });
    NotificationCenter.instance.postNotification(NotificationName.kReloadApprovalCount);
    await vi.waitFor(() => expect(provide.approvalCount).toBe(12));
    expect(events).toEqual([]);

    provide.dispose();
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadApprovalCount)).toBe(false);
    NotificationCenter.instance.postNotification(NotificationName.kReloadApprovalCount);
    expect(await server.hits(PATH)).toBe(2);
  });

  it('closing removes only its own registration of the notice', () => {
    useContext();
    const other = vi.fn();
    NotificationCenter.instance.addObserver(NotificationName.kReloadApprovalCount, other, {});
    const provide = new MineProvide();
    provide.start();
    provide.dispose();
    NotificationCenter.instance.postNotification(NotificationName.kReloadApprovalCount);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a group company with claims', { is_branch: 0 }, { fk: true }],
    ['a branch company without claims', { is_branch: 1 }, { fk: false }],
    ['is_branch as text', { is_branch: '1' }, { fk: true }],
  ])('%s never asks and does not observe the notice', (_case, companyPatch, plugin) => {
    useContext({ company: companyPatch, plugin });
    const request = vi.spyOn(NetworkUtils, 'request');
    const provide = new MineProvide();
    provide.start();
    NotificationCenter.instance.postNotification(NotificationName.kReloadApprovalCount);
    expect(NotificationCenter.instance.hasObserver(NotificationName.kReloadApprovalCount)).toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(provide.approvalCount).toBe(0);
  });

  it.each([
    ['a count of 0', { code: 0, data: { toDoCount: 0 } }, 0, []],
    ['data without the key', { code: 0, data: {} }, undefined, []],
    ['no data', { code: 0, data: null }, 7, []],
    ['a count that is no integer', { code: 0, data: { toDoCount: '12' } }, 7, ['error:返回数据异常']],
    ['a count that is an object', { code: 0, data: { toDoCount: {} } }, 7, ['error:返回数据异常']],
    ['data that is a number', { code: 0, data: 3 }, 7, ['error:返回数据异常']],
    ['a refusal', { code: 500, data: null, msg: '服务繁忙' }, 7, ['error:服务繁忙']],
  ])('%s', async (_case, json, count, shown) => {
    useContext();
    const provide = new MineProvide();
    provide.approvalCount = 7;
    await server.control(PATH, { json });
    await provide.getApprovalCount();
    expect(provide.approvalCount).toBe(count);
    expect(events).toEqual(shown);
  });

  it('a dropped connection leaves the count and shows the transport message', async () => {
    useContext();
    const provide = new MineProvide();
    await server.control(PATH, { mode: 'drop' }, 3);
    await provide.getApprovalCount();
    expect(provide.approvalCount).toBe(0);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^text:/);
  });
});

describe('MineProvide taps', () => {
  it('approval pushes the inbox; help opens the help page', () => {
    useContext();
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    const web = vi.spyOn(NavigatorRouterUtils, 'jumpWebViewPage').mockResolvedValue(undefined);
    const provide = new MineProvide();
    const [approval] = provide.cells;
    provide.onTap(approval!);
    expect(push.mock.calls[0]?.[0]).toBe('ReimbursementAprovalPage');
    provide.onTap(provide.cells.find((c) => c.title === '使用帮助')!);
    expect(web).toHaveBeenCalledWith('使用帮助', Settings.helpPageAddress);
  });
});
