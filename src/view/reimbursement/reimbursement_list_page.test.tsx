import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { TLRouter } from '../../base/tl_router';
import { BXFilterTool } from '../../common/tools/bx_filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { suiteTestServer } from '../../test/dev_server';
import { listBackgrounds } from '../../test/pages';
import { installRowLayout } from '../../test/row_layout';
import { openTestSession } from '../../test/session';
import { CLAIM_LIST_PATHS as P } from '../../viewmodel/reimbursement/reimbursement_list_provide';
import { ReimbursementListPage } from './reimbursement_list_page';

const server = suiteTestServer();
const BASE = '/company';
const nav = TLRouter.navigatorKey;
let texts: string[];
let restoreLayout: () => void;

async function sent(path: string): Promise<Record<string, string>[]> {
  return (await server.requests(`${BASE}${path}`)).map((r) =>
    Object.fromEntries(new URLSearchParams(r.rawBody)),
  );
}

const tapText = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));

async function openList() {
  render(
    <NavigatorStack
      navigatorKey={nav}
      routes={{ '/main': () => <ReimbursementListPage /> }}
      initialRoute="/main"
    />,
  );
  await waitFor(() => expect(document.querySelectorAll('.tl-claim-cell')).toHaveLength(20));
}

beforeEach(async () => {
  // Rows of 30 px: a page of 20 claims fits the window, so every loaded claim is drawn.
  restoreLayout = installRowLayout(() => 30);
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}${BASE}`);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, cid: 123 },
    plugin: {},
  });
  Log.setQuiet(true);
  BXFilterTool.instance.clear();
  BXFilterTool.instance.filterForms = undefined;
  texts = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void texts.push(t));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    texts.push(t);
    cb();
  });
});

afterEach(() => {
  cleanup();
  restoreLayout();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('claim list page', () => {
  it('shows the rows with their chips, the waiting line only under approval, and the totals', async () => {
    await openList();
    const first = document.querySelector('.tl-claim-cell') as HTMLElement;
    expect(first.textContent).toContain('录入日期：');
    expect(first.textContent).toContain('提交人：');
    const waiting = [...document.querySelectorAll('.tl-claim-waiting')].map((e) => e.textContent);
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting[0]).toBe('等待王强,刘洋等审批');
    expect(screen.getAllByText(/报销单：42张/).length).toBeGreaterThan(0);
    // The list's scroller paints the page's colour itself: only an opaque scroller scrolls on the compositor.
    const colours = listBackgrounds(first);
    expect(colours.page).not.toBe('');
    expect(colours.scroller).toBe(colours.page);
    // Opening sends all statuses, newest first.
    expect((await sent(P.list))[0]).toMatchObject({ ApproveStatus: '', order: 'desc', pageNumber: '1' });
  });

  it('a status pick sends its id and shows it in the header', async () => {
    await openList();
    await tapText('全部状态');
    const menu = screen.getAllByRole('listbox').find((l) => l.textContent?.includes('审批完成'))!;
    await act(() => void fireEvent.click(within(menu).getByText('已保存')));
    await waitFor(async () => expect((await sent(P.list)).at(-1)?.ApproveStatus).toBe('0'));
    await waitFor(() => expect(document.querySelectorAll('.tl-claim-cell')).toHaveLength(6));
    const chips = [...document.querySelectorAll('.tl-state-chip')].map((c) => c.textContent);
    expect(new Set(chips)).toEqual(new Set(['已保存']));
  });

  it.each([
    ['a dropped connection', { mode: 'drop' }],
    ['a refusal', { json: { code: 500, msg: '服务繁忙' } }],
  ])('a failed refresh of a one-page list after %s asks for no page nobody wanted', async (_n, reply) => {
    // jsdom lays nothing out; the load-more trigger only looks at elements that take part in the layout.
    const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get(this: HTMLElement) {
        return this.parentElement;
      },
    });
    try {
      await openList();
      await tapText('全部状态');
      const menu = screen.getAllByRole('listbox').find((l) => l.textContent?.includes('审批完成'))!;
      await act(() => void fireEvent.click(within(menu).getByText('已保存')));
      await waitFor(() => expect(document.querySelectorAll('.tl-claim-cell')).toHaveLength(6));
      // The user scrolls on to the end: the next page brings nothing more.
      const scroller = document.querySelector('.tl-refresh')!;
      act(() => {
        scroller.scrollTop = 100;
        fireEvent.scroll(scroller);
      });
      await waitFor(() => expect(screen.getByText('我是有底线的')).toBeInTheDocument());
      const before = (await sent(P.list)).length;

      await server.control(`${BASE}${P.list}`, reply);
      act(() => NotificationCenter.instance.postNotification(NotificationName.kReloadReimbursementList));
      await waitFor(() => expect(screen.getByText('刷新失败')).toBeInTheDocument());
      await act(() => new Promise((r) => setTimeout(r, 600)));
      const pages = (await sent(P.list)).slice(before).map((f) => f.pageNumber);
      expect(pages).toEqual(['1']);
      expect(document.querySelectorAll('.tl-claim-cell')).toHaveLength(6);
      expect(screen.getByText('我是有底线的')).toBeInTheDocument();
    } finally {
      Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
    }
  });

  it('batch delete: empty selection is refused, then the confirmation names the count and the rows go', async () => {
    await openList();
    await tapText('编辑');
    await tapText('批量删除');
    expect(screen.getByText('取消')).toBeTruthy();
    await tapText('删除');
    expect(texts).toEqual(['请选择报销单']);
    const boxes = screen.getAllByRole('checkbox');
    await act(() => void fireEvent.click(boxes[0]!));
    await act(() => void fireEvent.click(boxes[1]!));
    await tapText('删除');
    expect(screen.getByText('是否确认批量删除2张报销单?')).toBeTruthy();
    await tapText('确认');
    await waitFor(() => expect(texts).toContain('删除成功'));
    expect(await sent(P.batchDelete)).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByText(/报销单：40张/).length).toBeGreaterThan(0));
  });

  it('the filter panel stores the claim number and refreshes the list', async () => {
    await openList();
    await tapText('筛选');
    const search = await screen.findByPlaceholderText('搜索报销单号');
    await act(() => void fireEvent.change(search, { target: { value: 'BX20261210' } }));
    // In the browser the field loses the focus to the button before its click.
    await act(() => void fireEvent.blur(search));
    const panel = document.querySelector('.tl-bx-filter-panel') as HTMLElement;
    await act(() => void fireEvent.click(within(panel).getByText('筛选')));
    await waitFor(async () => expect((await sent(P.list)).at(-1)?.number).toBe('BX20261210'));
    expect(screen.queryByPlaceholderText('搜索报销单号')).toBeNull();
  });
});
