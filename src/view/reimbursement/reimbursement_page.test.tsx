import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { NotificationCenter, NotificationName } from '../../base/notification_center';
import { TLRouter } from '../../base/tl_router';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { DEFAULT_TIMEOUT, DioUtils } from '../../http/dio_utils';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { InvoiceModel } from '../../model/invoice_model';
import claims from '../../model/fixtures/claims.json';
import { RecordModel } from '../../model/record_model';
import { suiteTestServer } from '../../test/dev_server';
import { installRowLayout } from '../../test/row_layout';
import { preloadPages } from '../../test/pages';
import { openTestSession } from '../../test/session';
import { REIMBURSEMENT_PATHS as P } from '../../viewmodel/reimbursement/reimbursement_provide';
import { ReimbursementPageStyle, type ReimbursementPageProps } from './reimbursement_page';

const nav = TLRouter.navigatorKey;
const server = suiteTestServer();
const BASE = '/saas';
let texts: string[];
let notices: string[];

function useCompany(plugin: Record<string, boolean>): void {
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson({
    company: { id: 2001, cid: 10024 },
    user: { id: 1001, user_id: 1001, realname: '陈一' },
    mult_bucket: 'yunfan-mult',
    plugin: { fk: true, ...plugin },
  });
}

beforeAll(() => preloadPages('ReimbursementPage'));
beforeEach(async () => {
  vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}${BASE}`);
  await openTestSession({ token: 'tok-company-1001' });
  useCompany({ jd: false });
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  NotificationCenter.instance.resetForTest();
  Log.setQuiet(true);
  texts = [];
  notices = [];
  for (const name of [
    NotificationName.kReloadFolderList,
    NotificationName.kReloadReimbursementList,
    NotificationName.kReloadApprovalCount,
  ]) {
    NotificationCenter.instance.addObserver(name, () => void notices.push(name));
  }
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void texts.push(t));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void texts.push(`error:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    texts.push(`success:${t}`);
    cb();
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  Log.setQuiet(false);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

/** Opens the page over a host page and waits until its sections show. */
async function open(props: ReimbursementPageProps): Promise<HTMLElement> {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>host</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('ReimbursementPage', props));
  const page = await waitFor(() => {
    const el = document.querySelector('[data-route="ReimbursementPage"]');
    expect(el?.querySelector('[data-testid="bx-form"]')).toBeTruthy();
    return el as HTMLElement;
  });
  return page;
}

const tap = (el: Element) => act(() => fireEvent.click(el));
const tapText = (text: string, root: HTMLElement = document.body) =>
  tap(within(root).getAllByText(text).at(-1)!);

/** The form fields of the one request to `path`, common keys left out. */
async function sent(path: string): Promise<Record<string, string>[]> {
  return (await server.requests(`${BASE}${path}`)).map((r) => {
    const fields = Object.fromEntries(new URLSearchParams(r.rawBody));
    for (const common of ['os_type', 'version', 'timestamp']) delete fields[common];
    return fields;
  });
}

const picked = () => [
  InvoiceModel.fromJson({
    id: 5201,
    invoice_id: 5201,
    uuid: '5201',
    fpzl: '99',
    jshj: '158.60',
    kprq: '2026-12-01',
  }),
  InvoiceModel.fromJson({ id: 5103, invoice_id: 5103, uuid: '5103', fpzl: '103', total: '46.80' }),
];

const newClaim = (invoices = picked()): ReimbursementPageProps => ({
  style: ReimbursementPageStyle.add,
  invoices,
  processDefinitionId: 'expense:3:1205',
  onBack: () => {},
});

const amountRow = () => screen.getByTestId('bx-amount').textContent;
const isOpen = () => document.querySelector('[data-route="ReimbursementPage"]') !== null;

/** Types into the text field of the form row titled `name` and leaves it. */
function typeInto(name: string, text: string): void {
  const row = screen
    .getAllByTestId('form-field-row')
    .find((r) => within(r).queryByTestId('form-field-title')?.textContent?.includes(name))!;
  const input = within(row).getByRole('textbox');
  act(() => {
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
  });
}

/** The blank form with its required choice and date already chosen (the pickers are tested with their controls). */
async function formWithChoices(): Promise<void> {
  const form = structuredClone(claims.FormsModel['差旅报销表单']);
  const parsed = JSON.parse(form.form) as { data: Record<string, unknown>[] };
  for (const field of parsed.data) {
    if (field.field_key === 'expense_type') field.value = '1';
    if (field.field_key === 'occur_date') field.value = '2026-12-20';
  }
  form.form = JSON.stringify(parsed);
  await server.control(`${BASE}${P.form}`, { json: { code: 0, data: form, msg: 'ok' } });
}

describe('new claim', () => {
  it('shows the form, the picked invoices and their sum; saving needs an invoice and the required fields', async () => {
    const page = await open(newClaim());
    expect(within(page).getByText('报销单')).toBeTruthy();
    expect(within(page).getByText('报销明细')).toBeTruthy();
    expect(screen.getAllByTestId('bx-invoice')).toHaveLength(2);
    expect(amountRow()).toContain('¥205.40');
    // A new claim has no header and no history.
    expect(screen.queryByTestId('bx-top')).toBeNull();
    expect(screen.queryByText('审批历史')).toBeNull();

    tapText('保存', page);
    expect(texts).toEqual(['报销事由不能为空']);
    tap(screen.getAllByLabelText('删除发票')[0]!);
    expect(amountRow()).toContain('¥46.80');
    tap(screen.getByLabelText('删除发票'));
    expect(screen.queryAllByTestId('bx-invoice')).toHaveLength(0);
    expect(amountRow()).toContain('¥0.00');
    expect(screen.getByText('+添加发票')).toBeTruthy();
    tapText('保存', page);
    expect(texts.at(-1)).toBe('请至少添加一张发票');
    expect(await server.hits(`${BASE}${P.save}`)).toBe(0);
  });

  it('"+添加发票" opens the folder to pick more, skipping those already in; they follow the others', async () => {
    await open(newClaim(picked().slice(0, 1)));
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    tapText('+添加发票');
    const [name, props] = push.mock.calls[0] as unknown as [
      string,
      { selectMode: boolean; addedInvoices: InvoiceModel[]; onPicked: (i: InvoiceModel[]) => void },
    ];
    expect([name, props.selectMode, props.addedInvoices.map((i) => i.uuid)]).toEqual([
      'FolderPage',
      true,
      ['5201'],
    ]);
    act(() => props.onPicked(picked().slice(1)));
    expect(screen.getAllByTestId('bx-invoice').map((r) => r.textContent?.includes('46.80'))).toEqual([
      false,
      true,
    ]);
    expect(amountRow()).toContain('¥205.40');
  });

  it('"修改" refuses an empty amount and one above the total, and a new amount changes the sum', async () => {
    await open(newClaim());
    const first = () => screen.getAllByTestId('bx-invoice')[0]!;
    const change = async (text: string) => {
      tap(within(first()).getByText('修改'));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('修改报销金额')).toBeTruthy();
      const input = within(dialog).getByPlaceholderText('请输入报销金额');
      act(() => {
        fireEvent.change(input, { target: { value: text } });
        fireEvent.blur(input);
      });
      tap(within(dialog).getByText('保存'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await change('');
    expect(texts.at(-1)).toBe('发票报销金额不能为空');
    await change('158.61');
    expect(texts.at(-1)).toBe('发票报销金额不能大于发票总金额');
    await change('-');
    expect(first().textContent).toContain('报销金额：¥158.60');
    await change('158.6');
    expect(texts).toHaveLength(2);
    await change('100.5');
    expect(first().textContent).toContain('报销金额：¥100.50');
    expect(amountRow()).toContain('¥147.30');
  });

  it('submit sends the claim, tells the folder, the list and the badge, and closes', async () => {
    await formWithChoices();
    const page = await open(newClaim());
    typeInto('报销事由', '客户拜访');
    tapText('提交', page);
    await waitFor(() => expect(isOpen()).toBe(false));
    const [body] = await sent(P.submit);
    expect(body).toMatchObject({ procDefId: 'expense:3:1205', attachment: '' });
    expect(JSON.parse(body!.invoices!)).toEqual([
      { invoiceId: 5201, expenseAmount: '158.60', invoiceSource: 0 },
      { invoiceId: 5103, expenseAmount: '46.80', invoiceSource: 1 },
    ]);
    expect(JSON.parse(body!.formValues!)).toMatchObject({ title: '客户拜访', amount: '205.4' });
    expect(texts).toEqual(['success:提交成功']);
    expect(notices).toEqual([
      NotificationName.kReloadFolderList,
      NotificationName.kReloadReimbursementList,
      NotificationName.kReloadApprovalCount,
    ]);
  });

  it('with the jd switch a submit ends on a one-button reminder that the back key does not close', async () => {
    useCompany({ jd: true });
    await formWithChoices();
    const page = await open(newClaim());
    typeInto('报销事由', '客户拜访');
    tapText('提交', page);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('请尽快将发票提供给业务员')).toBeTruthy();
    expect(within(dialog).getAllByRole('button')).toHaveLength(1);
    act(() => void BackStack.handleBack());
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(isOpen()).toBe(true);
    tap(within(dialog).getByText('确认'));
    await waitFor(() => expect(isOpen()).toBe(false));
  });
});

describe('a claim of many invoices', () => {
  const ROW = 150;
  let restoreLayout: () => void;
  beforeEach(() => {
    // An invoice row is ROW high (the sections scroll in one box, the invoice list windowing against it).
    restoreLayout = installRowLayout((row) =>
      row.firstElementChild?.getAttribute('data-testid') === 'bx-invoice' ? ROW : 200,
    );
  });
  afterEach(() => restoreLayout());

  it('builds only the rows near the viewport; the sum is of all, and a row scrolled to is removed and opened', async () => {
    const invoices = Array.from({ length: 100 }, (_, i) =>
      InvoiceModel.fromJson({
        id: 6000 + i,
        invoice_id: 6000 + i,
        uuid: `${6000 + i}`,
        fpzl: '99',
        realname: `报销人${i + 1}`,
        jshj: `${i + 1}.00`,
      }),
    );
    const page = await open(newClaim(invoices));
    const rows = () => screen.getAllByTestId('bx-invoice');
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(20);
    expect(amountRow()).toContain('¥5050.00');

    const scroller = page.querySelector<HTMLElement>('.tl-table-view')!;
    await act(async () => {
      scroller.scrollTop = scroller.scrollHeight - window.innerHeight;
      fireEvent.scroll(scroller);
      await new Promise((r) => requestAnimationFrame(r));
    });
    const last = () => rows().find((r) => r.textContent?.includes('费用归属人：报销人100'));
    expect(last()).toBeTruthy();
    expect(rows().length).toBeLessThan(20);

    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    tap(within(last()!).getByText('费用归属人：报销人100'));
    expect(push.mock.calls[0]?.[0]).toBe('InvoiceDetailPage');
    expect((push.mock.calls[0]?.[1] as { invoice: InvoiceModel }).invoice.uuid).toBe('6099');

    tap(within(last()!.parentElement!).getByLabelText('删除发票'));
    expect(last()).toBeUndefined();
    expect(amountRow()).toContain('¥4950.00');
  });
});

/** A claim as a list hands it over (the inbox's records carry the workflow node the claim is at). */
const claim = (id: number, approve_status: number) =>
  RecordModel.fromJson({ ...claims.RecordModel['审批中'], id, approve_status });
const bar = () => document.querySelector('.tl-bottom-button-view');

describe('existing claim', () => {
  it('an approver in the to-do list changes amounts and granted fields, but adds and removes no invoice', async () => {
    const onBack = vi.fn();
    const page = await open({
      style: ReimbursementPageStyle.view,
      record: claim(3101, 2),
      listType: 1,
      onBack,
    });
    expect(within(page).getByText('报销单详情')).toBeTruthy();
    expect(screen.getByTestId('bx-top').textContent).toContain('报销单号：BX20261218000');
    expect(screen.getByTestId('claim-state').textContent).toBe('审批中');
    expect(
      within(bar() as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['同意', '驳回', '拒绝', '加签']);
    expect(screen.getAllByText('修改').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('删除发票')).toBeNull();
    expect(screen.queryByText('+添加发票')).toBeNull();
    // Fields the node leaves unnamed are the approver's to change; the hidden one is gone.
    expect(within(page).getAllByRole('textbox').length).toBeGreaterThan(0);
    expect(within(page).queryByText('详细说明')).toBeNull();

    tapText('驳回', bar() as HTMLElement);
    const sheet = await screen.findByText('审批驳回意见');
    const field = screen.getByPlaceholderText('请输入审批驳回意见');
    act(() => fireEvent.change(field, { target: { value: '发票金额有误' } }));
    tap(within(sheet.parentElement!.parentElement!).getByText('确定'));
    await waitFor(() => expect(isOpen()).toBe(false));
    const [body] = await sent(P.reject);
    expect(body).toEqual({ procDefId: 'expense:3:1205', expenseAccountId: '3101', message: '发票金额有误' });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([NotificationName.kReloadApprovalCount]);
  });

  it('"同意" sends at once and goes back; "加签" opens the countersign page for the claim', async () => {
    const onBack = vi.fn();
    await open({ style: ReimbursementPageStyle.view, record: claim(3102, 2), listType: 1, onBack });
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    tapText('加签', bar() as HTMLElement);
    expect(push).toHaveBeenCalledWith('SignPage', { expenseAccountId: 3102 });
    push.mockRestore();
    tapText('同意', bar() as HTMLElement);
    await waitFor(() => expect(isOpen()).toBe(false));
    expect((await sent(P.approve))[0]).toMatchObject({ expenseAccountId: '3102' });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a saved claim deleted', 1001, 0, '删除', P.delete, ['folder', 'count', 'list']],
    ['a claim in approval withdrawn', 1003, 2, '撤回', P.withdraw, ['count', 'list']],
  ])('%s after "是否确认…报销单"', async (_case, id, status, action, path, told) => {
    const style = status === 0 ? ReimbursementPageStyle.edit : ReimbursementPageStyle.view;
    const onBack = vi.fn();
    await open({ style, record: claim(id, status), onBack });
    tapText(action, bar() as HTMLElement);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`是否确认${action}报销单`)).toBeTruthy();
    tap(within(dialog).getByText('确认'));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(await sent(path)).toEqual([{ expenseAccountId: String(id) }]);
    const short = {
      folder: NotificationName.kReloadFolderList,
      count: NotificationName.kReloadApprovalCount,
    };
    const names = told.map((t) =>
      t === 'list' ? NotificationName.kReloadReimbursementList : short[t as 'folder'],
    );
    expect(notices).toEqual(names);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a claim in approval seen by its submitter: nothing to change; a decided one has no bar', async () => {
    await open({ style: ReimbursementPageStyle.view, record: claim(1003, 2) });
    expect(screen.queryByText('修改')).toBeNull();
    expect(screen.queryByLabelText('删除发票')).toBeNull();
    expect(screen.queryByText('+添加发票')).toBeNull();
    cleanup();
    await open({ style: ReimbursementPageStyle.view, record: claim(1004, 3) });
    expect(bar()).toBeNull();
    expect(screen.getByTestId('claim-state').textContent).toBe('审批完成');
  });

  it.each([
    ['off', { jd: false }, true],
    ['on', { jd: true }, false],
    ['absent', {}, false],
  ])('history times with the jd switch %s', async (_case, plugin, shown) => {
    useCompany(plugin);
    await open({ style: ReimbursementPageStyle.view, record: claim(1004, 3) });
    expect(screen.getAllByTestId('bx-log').length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('bx-log-time').length > 0).toBe(shown);
  });

  it('a saved claim shows no submit time and keeps its editable invoices', async () => {
    await open({ style: ReimbursementPageStyle.edit, record: claim(1001, 0) });
    expect(screen.getByTestId('bx-top').textContent).not.toContain('提交时间');
    expect(screen.getAllByLabelText('删除发票').length).toBeGreaterThan(0);
    expect(screen.getByText('+添加发票')).toBeTruthy();
    expect(screen.queryByText('审批历史')).toBeNull();
  });
});

describe('an opinion whose return or refusal failed', () => {
  const CLIENT_TIMEOUT_MS = 300;
  const FAULTS = {
    timeout: { mode: 'timeout', delayMs: 5 * CLIENT_TIMEOUT_MS },
    http500: { mode: 'http500' },
    text: { mode: 'text' },
    array: { mode: 'array' },
    drop: { mode: 'drop' },
  };
  const OPINION = '发票金额有误，请补充行程单';
  const ROLLBACK = '报销单业务状态回退至未收票状态';

  beforeEach(() => {
    const create = DioUtils.createInstance.bind(DioUtils);
    vi.spyOn(DioUtils, 'createInstance').mockImplementation((timeout) =>
      create(Math.min(timeout ?? DEFAULT_TIMEOUT, CLIENT_TIMEOUT_MS)),
    );
    // With the jd switch a return offers the rollback box; the choice made is kept with the opinion.
    useCompany({ jd: true });
  });

  const cells = (['驳回', '拒绝'] as const).flatMap((action) =>
    (Object.keys(FAULTS) as (keyof typeof FAULTS)[]).map((fault) => [action, fault] as const),
  );

  it.each(cells)(
    '%s under %s: the sheet opens again on what was typed, which goes out once it succeeds',
    { timeout: 15000 },
    async (action, fault) => {
      const isReturn = action === '驳回';
      const path = isReturn ? P.reject : P.refuse;
      const title = `审批${action}意见`;
      const onBack = vi.fn();
      await open({ style: ReimbursementPageStyle.view, record: claim(3101, 2), listType: 1, onBack });
      await server.control(`${BASE}${path}`, FAULTS[fault]);
      const sheet = async () => within((await screen.findByRole('dialog', { name: title })) as HTMLElement);

      tapText(action, bar() as HTMLElement);
      const first = await sheet();
      act(() =>
        fireEvent.change(first.getByPlaceholderText(`请输入${title}`), { target: { value: OPINION } }),
      );
      if (isReturn) tap(first.getByText(ROLLBACK));
      tap(first.getByText('确定'));
      // The failure's message: the server's, or the transport's.
      await waitFor(() => expect(texts).toHaveLength(1), { timeout: 5000 });
      await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
      expect([isOpen(), onBack.mock.calls.length]).toEqual([true, 0]);

      tapText(action, bar() as HTMLElement);
      const again = await sheet();
      expect(again.getByPlaceholderText(`请输入${title}`)).toHaveValue(OPINION);
      if (isReturn)
        expect(
          again.getByText(ROLLBACK).parentElement?.querySelector('[data-asset="ico_dl_yq"]'),
        ).not.toBeNull();
      tap(again.getByText('确定'));
      await waitFor(() => expect(isOpen()).toBe(false));
      expect((await sent(path)).at(-1)).toEqual({
        procDefId: 'expense:3:1205',
        expenseAccountId: '3101',
        message: OPINION,
        ...(isReturn ? { isBack: 'false' } : {}),
      });
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );
});
