import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { TLRouter } from '../../base/tl_router';
import { FilterTool } from '../../common/tools/filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import type { JsonObject } from '../../model/record';
import { suiteTestServer } from '../../test/dev_server';
import { listBackgrounds } from '../../test/pages';
import { installRowLayout } from '../../test/row_layout';
import { openTestSession } from '../../test/session';
import { CLAIM_TYPE_TITLE, FOLDER_PATHS as P } from '../../viewmodel/folder/folder_provide';
import { PRIVATE_FOLDER_PATHS as PP } from '../../viewmodel/folder/private_folder_provide';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { FolderPage } from './folder_page';
import { PrivateFolderPage } from './private_folder_page';

const server = suiteTestServer();
const nav = TLRouter.navigatorKey;
const CONTEXTS = company.CorporationInfoModel as unknown as Record<string, JsonObject>;
let base = '/company';
let restoreLayout: () => void;

async function sent(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(`${base}${path}`)).map(
    (r) => JSON.parse(r.rawBody) as Record<string, unknown>,
  );
}
const lastSent = async (path: string) => (await sent(path)).at(-1);

const tap = (el: HTMLElement) => act(() => void fireEvent.click(el));
// A closing menu or dialog stays in the page, hidden, for its exit: tap the copy that is shown.
const tapText = (text: string) => {
  const all = screen.getAllByText(text, { exact: true });
  return tap(all.find((el) => !el.closest('[aria-hidden="true"]')) ?? all[0]!);
};
const cards = () => document.querySelectorAll('[data-chips]');
const listbox = (containing: string) =>
  screen.getAllByRole('listbox').find((l) => l.textContent?.includes(containing))!;

async function session(token: string, serverBase: string, context: JsonObject, vex = false) {
  base = serverBase;
  await openTestSession({ token });
  await UserTools.instance.setServer(`${server.url}${base}`);
  if (vex) await UserTools.instance.setVex('vex');
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(context);
}

function show(page: React.ReactElement) {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/main': () => page }} initialRoute="/main" />);
}

beforeEach(() => {
  restoreLayout = installRowLayout(() => 30);
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  Log.setQuiet(true);
  FilterTool.instance.clear();
  FilterTool.instance.customFields = undefined;
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((_t, cb) => cb());
});
afterEach(() => {
  cleanup();
  restoreLayout();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
  FilterTool.instance.clear();
});

describe('FolderPage', () => {
  beforeEach(() => session('tok-company-1001', '/company', CONTEXTS['公司用户']!));

  it('lists the invoices with the totals line drawn with its spaces, and opens a row in view mode', async () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    show(<FolderPage selectMode={false} />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    const marquee = document.querySelector('.tl-marquee') as HTMLElement;
    expect(marquee.textContent).toContain('增票：6张    金额：¥29726.41    税额：¥1873.59');
    expect(marquee.style.whiteSpace).toBe('pre');
    // The list's scroller paints the page's colour itself: only an opaque scroller scrolls on the compositor.
    const colours = listBackgrounds(cards()[0]!);
    expect(colours.page).not.toBe('');
    expect(colours.scroller).toBe(colours.page);

    await tapText('火车票');
    const [name, props] = push.mock.calls[0]!;
    expect(name).toBe('InvoiceDetailPage');
    expect(props).toMatchObject({
      fromList: true,
      fromClaim: false,
      editType: InvoiceEditType.view,
      dataComplete: false,
      isOther: true,
      invoice: { invoice_id: 5104, uuid: '5104' },
    });
  });

  it('sort, status and kinds reload from page 1 with their choice and show it in the header', async () => {
    show(<FolderPage selectMode={false} />);
    await waitFor(() => expect(cards()).toHaveLength(10));

    await tapText('录入日期降序');
    await tap(within(listbox('开票日期升序')).getByText('开票日期升序'));
    await waitFor(async () =>
      expect(await lastSent(P.list)).toMatchObject({ order_name: 'kprq', order_value: 1 }),
    );

    await tapText('全部状态');
    const statuses = listbox('已归档');
    expect(within(statuses).queryByText('已删除')).toBeNull();
    await tap(within(statuses).getByText('已提交'));
    await waitFor(async () => expect((await lastSent(P.list))?.state).toBe(2));

    await tapText('全部类型');
    const kinds = listbox('专票(电)');
    // Ticket kinds with multi-kind recognition; the two special kinds sharing id 4 are chosen apart.
    expect(within(kinds).getByText('过路费')).toBeTruthy();
    await tap(within(kinds).getByText('专票(电)'));
    await tap(within(kinds).getByText('全电专票'));
    await tapText('确定');
    await waitFor(async () => expect((await lastSent(P.list))?.fpzls).toBe('20,0920'));
    expect(screen.getByText('专票(电),全电专票')).toBeTruthy();
    expect((await lastSent(P.list))?.page).toBe(1);
  });

  it('筛选 opens the filter panel, whose 筛选 reloads the list', async () => {
    show(<FolderPage selectMode={false} />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await tapText('筛选');
    const panel = await screen.findByRole('dialog', { name: '筛选' });
    await tap(await within(panel).findByText('查验失败'));
    await tap(within(panel).getAllByText('筛选').at(-1)!);
    await waitFor(async () => expect((await lastSent(P.list))?.is_success).toBe(0));
    await waitFor(() => expect(cards()).toHaveLength(0));
  });

  it.each<[string, JsonObject, boolean]>([
    ['a branch with claims', { is_branch: 1 }, true],
    ['the head company', { is_branch: 0 }, false],
  ])('the batch menu of %s offers 生成报销单: %s', async (_, companyChange, offered) => {
    const context = CONTEXTS['公司用户']!;
    UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
      ...context,
      company: { ...(context.company as JsonObject), ...companyChange },
    });
    show(<FolderPage selectMode={false} />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await tapText('编辑');
    expect(screen.getByText('批量提交')).toBeTruthy();
    expect(screen.queryByText('生成报销单') !== null).toBe(offered);
  });

  it('batch submit asks for the count and the rows change state', async () => {
    show(<FolderPage selectMode={false} />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await tapText('编辑');
    await tapText('批量提交');
    const boxes = () => screen.getAllByRole('checkbox');
    await tap(document.querySelectorAll<HTMLElement>('[data-mark="ico_fpj_xzk_h"]')[0]!);
    await tap(document.querySelectorAll<HTMLElement>('[data-mark="ico_fpj_xzk_h"]')[0]!);
    expect(boxes().filter((b) => b.getAttribute('aria-checked') === 'true')).toHaveLength(2);
    await tapText('提交');
    expect(screen.getByText('是否确认提交2张发票?')).toBeTruthy();
    await tapText('确认');
    await waitFor(async () => expect(await sent(P.list)).toHaveLength(2));
    expect((await lastSent(P.action))?.action).toBe(2);
    // Still in batch mode, with nothing ticked: two fewer saved invoices to choose from.
    await waitFor(() => expect(document.querySelectorAll('[data-mark="ico_fpj_xzk_h"]')).toHaveLength(5));
  });

  it('生成报销单 with no claim types opens the sheet that asks for one', async () => {
    await server.control(`${base}${P.processList}`, { json: { code: 0, data: [], msg: '' } });
    show(<FolderPage selectMode={false} />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    // Only a submitted invoice may go into a claim.
    await tapText('编辑');
    await tapText('批量提交');
    await tap(document.querySelector<HTMLElement>('[data-mark="ico_fpj_xzk_h"]')!);
    await tapText('提交');
    await tapText('确认');
    await waitFor(async () => expect(await sent(P.list)).toHaveLength(2));
    await tapText('取消');
    await tapText('编辑');
    await tapText('生成报销单');
    await waitFor(() => expect(document.querySelectorAll('[data-mark="ico_fpj_xzk_h"]')).toHaveLength(1));
    await tap(document.querySelector<HTMLElement>('[data-mark="ico_fpj_xzk_h"]')!);
    await tapText('生成报销单');
    const sheet = await screen.findByRole('dialog', { name: CLAIM_TYPE_TITLE });
    expect(within(sheet).getByText(CLAIM_TYPE_TITLE)).toBeTruthy();
    expect(within(sheet).queryAllByRole('option')).toEqual([]);
  });

  it('the reload notice reloads; a picker closing over the tab leaves the tab observing', async () => {
    show(<FolderPage selectMode={false} />);
    await waitFor(() => expect(cards()).toHaveLength(10));
    await act(() => void nav.push({ element: <FolderPage selectMode onPicked={() => {}} /> }));
    await waitFor(async () => expect(await sent(P.list)).toHaveLength(2));
    await act(() => nav.pop());
    act(() => NotificationCenter.instance.postNotification(NotificationName.kReloadFolderList));
    await waitFor(async () => expect(await sent(P.list)).toHaveLength(3));
  });
});

describe('PrivateFolderPage', () => {
  it.each<[string, boolean, number]>([
    ['a vex server', true, 4],
    ['the hosted server', false, 6],
  ])('on %s the status menu has its entries', async (_, vex, count) => {
    await session('tok-private-1002', '/saas', CONTEXTS['个人用户']!, vex);
    show(<PrivateFolderPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await tapText('全部状态');
    expect(within(listbox('已提交')).getAllByRole('option')).toHaveLength(count);
  });

  it('switching to the other invoices changes the endpoint, the header and the totals line', async () => {
    const context = CONTEXTS['个人用户']!;
    await session('tok-private-1002', '/saas', {
      ...context,
      plugin: { ...(context.plugin as JsonObject), app_mult_ocr: true },
    });
    show(<PrivateFolderPage />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(document.querySelector('.tl-marquee')?.textContent).toContain('共：2张    价税合计：¥800.00 元');

    await tapText('增值税发票');
    const other = screen.getByRole('listbox', { name: '其他发票' });
    await tap(within(other).getByText('全部类型'));
    expect(FilterTool.instance.isOtherInvoice).toBe(true);
    await tapText('确定');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(await sent(PP.otherList)).toHaveLength(1);
    // The closing kind menu, whose section has the same title, leaves the page after its animation.
    await waitFor(() => expect(screen.getByText('其他发票')).toBeTruthy());
    expect(document.querySelector('.tl-marquee')?.textContent).toContain('共：3张    金额：¥2205.30');
  });
});
