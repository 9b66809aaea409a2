import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { TLRouter } from '../../base/tl_router';
import { FormTool } from '../../common/tools/form_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { ADD_SIGN_PATH } from '../../viewmodel/reimbursement/sign_provide';
import { DISABLED_SIGNER_TEXT } from '../../viewmodel/reimbursement/sign_user_list_provide';
import { dropTarget } from './sort_sign_user_page';
import { preloadPages } from '../../test/pages';

const nav = TLRouter.navigatorKey;
const server = suiteTestServer();
let texts: string[];

beforeAll(() =>
  preloadPages('AboutPage', 'ReimbursementAprovalPage', 'SignPage', 'SignUserListPage', 'SortSignUserPage'),
);
beforeEach(async () => {
  vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}/saas`);
  await openTestSession({ token: 'tok-company-1001' });
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001 },
    user: { id: 2001, user_id: 2001, realname: '李娜' },
  });
  FormTool.instance.currentNodeUsers = [];
  FormTool.instance.settype = '0';
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  Log.setQuiet(true);
  texts = [];
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void texts.push(t));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Log.setQuiet(false);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

const tap = (text: string) => act(() => fireEvent.click(screen.getAllByText(text).at(-1)!));
const option = (name: string) => screen.getAllByRole('option').find((o) => o.textContent?.startsWith(name))!;

describe('countersign pages', () => {
  it('picks, orders and sends approvers, then returns to the inbox', async () => {
    render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>host</p> }} initialRoute="/" />);
    act(() => void NavigatorRouterUtils.push('ReimbursementAprovalPage'));
    act(() => void NavigatorRouterUtils.push('SignPage', { expenseAccountId: 3 }));
    const order: string[] = [];
    NotificationCenter.instance.addObserver(
      NotificationName.kReloadApprovalCount,
      () => void order.push('count'),
    );

    await tap('确定');
    expect(texts).toEqual(['请选择加签人']);

    await tap('请选择审批人');
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(5));
    expect(option('李娜').getAttribute('data-choice')).toBe('ico_fpj_xzk_zh');
    expect(option('王强').textContent).toContain('财务部-管理员');
    await tap('已选择:');
    expect(texts.at(-1)).toBe('请选择加签审批人');
    act(() => fireEvent.click(option('李娜')));
    expect(texts.at(-1)).toBe(DISABLED_SIGNER_TEXT);
    for (const name of ['王强', '刘洋', '张伟']) act(() => fireEvent.click(option(name)));
    expect(option('刘洋').getAttribute('aria-selected')).toBe('true');

    await tap('已选择:');
    await waitFor(() => expect(screen.getByText('已选择加签审批人')).toBeTruthy());
    const names = () => screen.getAllByTestId('sort-row').map((r) => r.firstChild?.textContent);
    expect(names()).toEqual(['王强', '刘洋', '张伟']);
    const handle = screen.getAllByTestId('drag-handle')[0]!;
    fireEvent.pointerDown(handle, { clientY: 0, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 100, pointerId: 1 });
    expect(names()).toEqual(['刘洋', '张伟', '王强']);
    act(() => fireEvent.click(screen.getAllByText('删除')[1]!));
    expect(names()).toEqual(['刘洋', '王强']);
    await tap('确定');
    await waitFor(() => expect(screen.getByText('选择加签审批人人')).toBeTruthy());
    expect(option('张伟').getAttribute('aria-selected')).toBe('false');
    await tap('确定');
    await waitFor(() => expect(screen.getByTestId('sign-approvers').textContent).toBe('刘洋、王强  等2人'));
    expect(screen.getByTestId('sign-approvers')).toHaveStyle({ whiteSpace: 'pre-wrap' });

    fireEvent.change(screen.getByPlaceholderText('请输入加签备注'), { target: { value: '请复核' } });
    await tap('确定');
    await waitFor(() => expect(nav.routeNames.at(-1)).toBe('ReimbursementAprovalPage'));
    const [request] = await server.requests(`/saas${ADD_SIGN_PATH}`);
    const fields = Object.fromEntries(new URLSearchParams(request?.rawBody));
    expect(fields).toMatchObject({
      expenseAccountId: '3',
      message: '请复核',
      users: '2003,2002',
      currentApproveType: '0',
      approveType: '1',
    });
    expect(order).toEqual(['count']);
    // The inbox's first tab answered the list notice with a fresh first page.
    await waitFor(async () =>
      expect(await server.requests('/saas/fk/task-manage/get-tasks')).toHaveLength(2),
    );
  });

  it('opened from a claim outside the inbox, a countersign closes itself and the claim only', async () => {
    render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>host</p> }} initialRoute="/" />);
    // Any page stands for the claim page beneath.
    act(() => void NavigatorRouterUtils.push('AboutPage'));
    act(() => void NavigatorRouterUtils.push('SignPage', { expenseAccountId: 3 }));
    await tap('请选择审批人');
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(5));
    act(() => fireEvent.click(option('刘洋')));
    await tap('确定');
    await waitFor(() => expect(screen.getByTestId('sign-approvers').textContent).toBe('刘洋  等1人'));
    await tap('确定');
    await waitFor(() => expect(nav.routeNames).toEqual(['/']));
    expect(screen.getByText('host')).toBeTruthy();
  });

  it('the clear mark empties the approvers', async () => {
    render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>host</p> }} initialRoute="/" />);
    act(() => void NavigatorRouterUtils.push('SignPage', { expenseAccountId: 3 }));
    await tap('请选择审批人');
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(5));
    act(() => fireEvent.click(option('王强')));
    await tap('确定');
    await waitFor(() => expect(screen.getByTestId('sign-approvers').textContent).toBe('王强  等1人'));
    act(() => fireEvent.click(screen.getByRole('button', { name: '清空审批人' })));
    expect(screen.getByTestId('sign-approvers').textContent).toBe('请选择审批人');
  });

  it.each([
    [0, 100, 3, 3],
    [0, 150, 3, 3],
    [2, -100, 3, 0],
    [1, 10, 3, 1],
  ])('a drag from %i by %ipx among %i rows drops at %i', (from, dy, count, to) => {
    expect(dropTarget(from, dy, count)).toBe(to);
  });
});
