import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { NotificationCenter } from '../../base/notification_center';
import { TLRouter } from '../../base/tl_router';
import { TlHUD } from '../../common/widgets/tl_hud';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { APPROVAL_LIST_PATH } from '../../viewmodel/reimbursement/approval_list_provide';
import { ApprovalClaimOpener } from './approval_list_page';
import { preloadPages } from '../../test/pages';

const nav = TLRouter.navigatorKey;
const server = suiteTestServer();
const PATH = `/saas${APPROVAL_LIST_PATH}`;

beforeAll(() => preloadPages('ReimbursementAprovalPage'));
beforeEach(async () => {
  vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}/saas`);
  await openTestSession({ token: 'tok-company-1001' });
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  Log.setQuiet(true);
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Log.setQuiet(false);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

function open() {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>host</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('ReimbursementAprovalPage'));
}

const listTypes = async () =>
  (await server.requests(PATH)).map((r) => new URLSearchParams(r.rawBody).get('listType'));

describe('approval inbox', () => {
  it('loads the first tab at once, each other tab on its first showing, and keeps them', async () => {
    open();
    expect(screen.getByText('报销单审批')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('approval-row').length).toBeGreaterThan(0));
    expect(await listTypes()).toEqual(['1']);
    const first = screen.getAllByText(/^报销单号：/)[0]!.textContent;
    expect(first).toBe('报销单号：BX202612180001');

    fireEvent.click(screen.getByText('已审批'));
    await waitFor(async () => expect(await listTypes()).toEqual(['1', '2']));
    fireEvent.click(screen.getByText('我的待办'));
    fireEvent.click(screen.getByText('已审批'));
    fireEvent.click(screen.getByText('我的待办'));
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    expect(await listTypes()).toEqual(['1', '2']);
  });

  it('a copied claim shows its texts, a zero amount, and opens with list type 3', async () => {
    const opened = vi.spyOn(ApprovalClaimOpener, 'open').mockImplementation(() => {});
    open();
    fireEvent.click(screen.getByText('抄送我'));
    const box = await waitFor(() => {
      const el = document.querySelector('[data-approval-type="cc"] [data-testid="approval-row"]');
      expect(el).toBeTruthy();
      return el as HTMLElement;
    });
    expect(box.textContent).toContain('提交人：李娜');
    expect(box.textContent).toContain('报销金额：¥0.00');
    expect(box.textContent).toContain('发票数量：2');
    fireEvent.click(box);
    await waitFor(() => expect(opened).toHaveBeenCalled());
    expect(opened.mock.calls[0]![0].id).toBe(3001);
    expect(opened.mock.calls[0]![1]).toBe(3);
  });
});
