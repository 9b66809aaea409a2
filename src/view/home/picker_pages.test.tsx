import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import type { PageName, PagePropsArg } from '../../base/page_routes';
import { TLRouter } from '../../base/tl_router';
import { TlHUD } from '../../common/widgets/tl_hud';
import { UserModel } from '../../model/user_model';
import { suiteTestServer } from '../../test/dev_server';
import { preloadPages } from '../../test/pages';
import { openTestSession } from '../../test/session';

const nav = TLRouter.navigatorKey;
const server = suiteTestServer();
let events: string[];

beforeAll(() => preloadPages('DepartmentListPage', 'UserListPage'));
beforeEach(async () => {
  vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}/saas`);
  await openTestSession({ token: 'tok-company-1001' });
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  events = [];
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Log.setQuiet(false);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

function open<N extends PageName>(name: N, ...props: PagePropsArg<N>) {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>host</p> }} initialRoute="/" />);
  let popped: Promise<unknown> = Promise.resolve();
  act(() => void (popped = NavigatorRouterUtils.push(name, ...props)));
  return popped;
}

const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);
const marked = () =>
  screen
    .queryAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);
const headers = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
const ownBody = async (path: string) => {
  const [first] = await server.requests(path);
  const { os_type, version, timestamp, ...own } = JSON.parse(first?.rawBody ?? '{}') as Record<
    string,
    unknown
  >;
  void [os_type, version, timestamp];
  return own;
};

async function search(hint: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
  // The field reports 300 ms after typing stops.
  await act(async () => void (await new Promise((r) => setTimeout(r, 350))));
}

const confirm = () => act(() => fireEvent.click(screen.getByText('确定')));

describe('DepartmentListPage', () => {
  it('loads without the overlay, marks the current department and hands back the last tapped one', async () => {
    const onSelected = vi.fn();
    const current = new UserModel({ department_id: 32, department_name: '财务部' });
    open('DepartmentListPage', { department: current, onSelected });
    expect(screen.getByText('选择部门')).toBeInTheDocument();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['市场部', '财务部', '研发部', '人力资源部', 'Sales Team']));
    expect(events).toEqual([]);
    expect(await ownBody('/saas/app/department/list')).toEqual({});
    expect(marked()).toEqual(['财务部']);
    expect(screen.getAllByRole('separator')).toHaveLength(4);

    act(() => fireEvent.click(screen.getByText('研发部')));
    act(() => fireEvent.click(screen.getByText('市场部')));
    expect(marked()).toEqual(['市场部']);
    confirm();
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected.mock.calls[0]![0]).toMatchObject({ department_id: 31, department_name: '市场部' });
    expect(screen.queryByText('选择部门')).toBeNull();
  });

  it('filters by name ignoring letter case, shows nothing for no match, and all again when cleared', async () => {
    open('DepartmentListPage');
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(marked()).toEqual([]);
    await search('请输入部门名称进行搜索', 'sales');
    expect(rows()).toEqual(['Sales Team']);
    await search('请输入部门名称进行搜索', '务');
    expect(rows()).toEqual(['财务部']);
    await search('请输入部门名称进行搜索', '后勤');
    expect(rows()).toEqual([]);
    await search('请输入部门名称进行搜索', '');
    expect(rows()).toHaveLength(5);
  });

  it('hands back nothing when confirmed without a choice, and calls nothing when left by back', async () => {
    const onSelected = vi.fn();
    open('DepartmentListPage', { onSelected });
    confirm(); // usable while the list is still loading
    expect(onSelected).toHaveBeenCalledWith(undefined);

    onSelected.mockClear();
    const popped = NavigatorRouterUtils.push('DepartmentListPage', { onSelected });
    act(() => BackStack.handleBack());
    await expect(popped).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('keeps the loading indicator after an empty list', async () => {
    await server.control('/saas/app/department/list', { json: { code: 0, msg: 'ok', data: [] } });
    open('DepartmentListPage');
    await waitFor(async () => expect(await server.hits('/saas/app/department/list')).toBe(1));
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    expect(events).toEqual([]);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it.each([
    ['an error code', { json: { code: 20601, msg: '部门获取失败', data: null } }, '部门获取失败'],
    ['no list', { json: { code: 0, msg: 'ok', data: { list: [] } } }, '返回数据异常'],
    ['a dropped connection', { mode: 'drop' }, '网络异常，请检查你的网络！'],
  ])('shows the error view after %s; its reload brings the list', async (_case, reply, msg) => {
    await server.control('/saas/app/department/list', reply);
    open('DepartmentListPage');
    expect(await screen.findByText(msg)).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    act(() => fireEvent.click(screen.getByText('重新加载')));
    await waitFor(() => expect(rows()).toHaveLength(5));
  });
});

describe('UserListPage', () => {
  it('lists the groups under their titles and marks the current owner; sends no invoice without one', async () => {
    const onSelected = vi.fn();
    open('UserListPage', { user: new UserModel({ user_id: 2003, realname: '刘洋' }), onSelected });
    expect(screen.getByText('选择费用归属人')).toBeInTheDocument();
    await waitFor(() => expect(headers()).toEqual(['市场部', '财务部', '研发部']));
    expect(rows()).toEqual(['李娜', '周杰', '王强', '刘洋', 'Alice Wang', '赵敏']);
    expect(marked()).toEqual(['刘洋']);
    // One divider inside each group of two.
    expect(screen.getAllByRole('separator')).toHaveLength(3);
    expect(await ownBody('/saas/app/owner/list')).toEqual({});
    expect(events).toEqual([]);

    act(() => fireEvent.click(screen.getByText('周杰')));
    act(() => fireEvent.click(screen.getByText('赵敏')));
    expect(marked()).toEqual(['赵敏']);
    confirm();
    expect(onSelected.mock.calls).toHaveLength(1);
    expect(onSelected.mock.calls[0]![0]).toMatchObject({ user_id: 2009, realname: '赵敏' });
  });

  it('sends the invoice id and shows the flat users reply as one group titled by the first department', async () => {
    open('UserListPage', { invoice_id: 88 });
    await waitFor(() => expect(headers()).toEqual(['市场部']));
    expect(rows()).toEqual(['李娜', '周杰']);
    expect(await ownBody('/saas/app/owner/list')).toEqual({ invoice_id: 88 });
    expect(marked()).toEqual([]);
  });

  it('drops the headers of groups without a match, and brings every group back when cleared', async () => {
    open('UserListPage');
    await waitFor(() => expect(headers()).toHaveLength(3));
    await search('请输入员工姓名进行搜索', 'ALICE');
    expect(headers()).toEqual(['研发部']);
    expect(rows()).toEqual(['Alice Wang']);
    await search('请输入员工姓名进行搜索', '无此人');
    expect(headers()).toEqual([]);
    expect(rows()).toEqual([]);
    await search('请输入员工姓名进行搜索', '');
    expect(headers()).toEqual(['市场部', '财务部', '研发部']);
  });

  it.each([
    ['an empty users list', { users: [] }],
    ['an empty group list', []],
  ])('keeps the loading indicator after %s', async (_case, data) => {
    await server.control('/saas/app/owner/list', { json: { code: 0, msg: 'ok', data } });
    open('UserListPage');
    await waitFor(async () => expect(await server.hits('/saas/app/owner/list')).toBe(1));
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(events).toEqual([]);
  });

  it.each([
    ['a reply of another shape', { json: { code: 0, msg: 'ok', data: 'none' } }, '返回数据异常'],
    ['a reply that is no JSON', { mode: 'text' }, '服务器开了小差'],
  ])('shows the error view after %s; its reload brings the groups', async (_case, reply, msg) => {
    await server.control('/saas/app/owner/list', reply);
    open('UserListPage');
    expect(await screen.findByText(msg)).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('重新加载')));
    await waitFor(() => expect(headers()).toEqual(['市场部', '财务部', '研发部']));
  });
});
