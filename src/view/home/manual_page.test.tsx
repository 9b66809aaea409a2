import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../devserver/server';
import { AppConfig } from '../../base/app_config';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { UserTools } from '../../common/tools/user_tools';
import { DateType, PickerTool } from '../../common/widgets/picker_tool';
import { TlDialog, type TlDialogOptions } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { MemoryKeyValueStore, PreferencesStore } from '../../platform/preferences';
import { MemorySecureStore, SecureStorageStore } from '../../platform/secure_storage';
import { MANUAL_CHECK_PATH } from '../../viewmodel/home/manual_provide';
import type { InvoiceDetailPageProps } from './invoice_detail_page';
import { InvoiceEditType } from '../../common/utils/invoice_edit_type';
import { preloadPages, topPage } from '../../test/pages';

const nav = TLRouter.navigatorKey;
const CHECK = `/saas${MANUAL_CHECK_PATH}`;

let server: { url: string; close(): Promise<void> };
let texts: string[];
let dialogs: { message?: string; options: TlDialogOptions }[];

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function sentBodies(): Promise<Record<string, unknown>[]> {
  const logged = (await control(`requests?path=${encodeURIComponent(CHECK)}`)) as { rawBody: string }[];
  return logged.map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const CODE = '请输入发票代码';
const NUMBER = '请输入发票号码8或20位（必填）';
const DATE = '请输入开票日期（必填）';

/** Types into a field and leaves it, so the value reaches the view model at once. */
function type(hint: string, value: string) {
  const input = field(hint);
  act(() => {
    input.focus();
    fireEvent.change(input, { target: { value } });
    fireEvent.blur(input);
  });
}

/** The fourth row: its label and its input. */
function fourth(): { label: string; input: HTMLInputElement } {
  const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-row]'));
  const row = rows[3];
  return { label: row.dataset.row ?? '', input: row.querySelector('input') as HTMLInputElement };
}

function typeFourth(value: string) {
  const input = fourth().input;
  act(() => {
    input.focus();
    fireEvent.change(input, { target: { value } });
    fireEvent.blur(input);
  });
}

const tipImage = () => document.querySelector<HTMLElement>('[data-tip-image]')?.dataset.tipImage;

/** Chooses a date through the calendar picture; the wheel sheet itself has its own tests. */
function chooseDate(date: string) {
  const spy = vi.spyOn(PickerTool, 'showDatePicker');
  spy.mockImplementationOnce((onConfirm) => onConfirm(date, `${date} 00:00:00.000`));
  const calendar = document.querySelector('[data-asset="ico_sy_sdlu_rq"]')?.parentElement as HTMLElement;
  act(() => fireEvent.click(calendar));
}

async function tapCheck() {
  act(() => fireEvent.click(screen.getByText('查验')));
  await settle();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  await settle();
}

async function openPage() {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>home</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('ManualPage'));
  await settle();
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  PreferencesStore.replace(new MemoryKeyValueStore());
  SecureStorageStore.replace(new MemorySecureStore());
  UserTools.resetForTest();
  const tools = await UserTools.getInstance();
  // As start-up does: the detail page that a check opens reads the session through it.
  AppConfig.userTools = tools;
  await tools.setServer(`${server.url}/saas`);
});
afterAll(async () => {
  await server.close();
});

beforeAll(() => preloadPages('ManualPage', 'InvoiceDetailPage'));
// The wheels' code is a chunk of its own; fetched up front so the date picker opens at the first tap.
beforeAll(() => PickerTool.preloadWheel());
beforeEach(async () => {
  await control('reset', {});
  await UserTools.instance.setToken('tok-company-1001');
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  texts = [];
  dialogs = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((msg) => void texts.push(msg));
  vi.spyOn(TlDialog, 'show').mockImplementation((message, options = {}) => {
    dialogs.push({ message, options });
    return Promise.resolve();
  });
  await openPage();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  while (nav.length > 1) act(() => void nav.pop());
});

describe('kind from what is typed', () => {
  it.each([
    ['', '', '校验码', '请输入后6位校验码（必填）', 'sdlr_fpyl_pp'],
    ['044032400111', '', '校验码', '请输入后6位校验码（必填）', 'sdlr_fpyl_pp'],
    ['4403241130', '', '税前金额', '请输入税前金额（必填）', 'sdlr_fpyl_zp'],
    ['044032400113', '', '税前金额', '请输入税前金额（必填）', 'sdlr_fpyl_pp'],
    ['144032421001', '', '不含税价', '请输入不含税价（必填）', 'sdlr_fpyl_pp'],
    ['044032400117', '', '车价合计', '请输入车价合计（必填）', 'sdlr_fpyl_pp'],
    ['', '26442000000223456789', '价税合计', '请输入价税合计（必填）', undefined],
    // A code of another length, or one whose year lies ahead, keeps the kind.
    ['04403240011', '', '校验码', '请输入后6位校验码（必填）', 'sdlr_fpyl_pp'],
    ['044039900111', '', '校验码', '请输入后6位校验码（必填）', 'sdlr_fpyl_pp'],
  ])('code %s, number %s: %s', (code, number, label, hint, tip) => {
    if (code !== '') type(CODE, code);
    if (number !== '') type(NUMBER, number);
    expect(fourth().label).toBe(label);
    expect(fourth().input.placeholder).toBe(hint);
    expect(tipImage()).toBe(tip);
    if (tip) expect(document.querySelector(`[data-tip-image] img`)?.getAttribute('src')).toBeTruthy();
  });

  it('a new kind empties the element it does not use; the fields keep only what they allow', () => {
    type(CODE, '044032400111');
    typeFourth('1234567');
    expect(fourth().input.value).toBe('123456');
    typeFourth('12a34');
    expect(fourth().input.value).toBe('1234');
    type(CODE, '4403241130');
    expect(fourth().label).toBe('税前金额');
    expect(fourth().input.value).toBe('');
    typeFourth('2830.19元');
    expect(fourth().input.value).toBe('2830.19');
    typeFourth('12.345');
    expect(fourth().input.value).toBe('12.34');
    // Back to an ordinary code: the amount goes, the check code was already emptied.
    type(CODE, '044032400111');
    expect(fourth().label).toBe('校验码');
    expect(fourth().input.value).toBe('');
    type(CODE, '04403240011x');
    expect(field(CODE).value).toBe('04403240011');
  });

  it('a 20-digit number wins over the code; shrinking it with no code keeps the all-electronic kind', () => {
    type(CODE, '4403241130');
    type(NUMBER, '26442000000223456789');
    expect(fourth().label).toBe('价税合计');
    type(CODE, '044032400111');
    expect(fourth().label).toBe('价税合计');
    type(NUMBER, '2644200000022345678');
    expect(fourth().label).toBe('校验码');

    type(CODE, '');
    type(NUMBER, '26442000000223456789');
    type(NUMBER, '2644200000022345678');
    expect(fourth().label).toBe('价税合计');
  });
});

describe('查验 refuses what cannot be checked', () => {
  it.each<[string, { code?: string; number?: string; date?: string; fourth?: string }, string]>([
    ['no code', {}, '请输入发票代码'],
    ['an 11-digit code', { code: '04403240011' }, '请输入10位或12位发票代码'],
    [
      'a code with a 20-digit number',
      { code: '044032400111', number: '26442000000223456789' },
      '发票代码有误',
    ],
    ['no number', { code: '044032400111' }, '请输入发票号码'],
    ['a 7-digit number', { code: '044032400111', number: '6123456' }, '发票号码不少于8位'],
    ['no date', { code: '044032400111', number: '61234567' }, '请输入开票日期'],
    [
      'no check code',
      { code: '044032400111', number: '61234567', date: '2026-12-01' },
      '请输入校验码(后6位)',
    ],
    [
      'a 5-digit check code',
      { code: '044032400111', number: '61234567', date: '2026-12-01', fourth: '38475' },
      '校验码不少于6位',
    ],
    ['no pre-tax amount', { code: '4403241130', number: '01928374', date: '2026-10-20' }, '请输入税前金额'],
    [
      'no electronic special amount',
      { code: '044032400113', number: '00098765', date: '2026-12-10' },
      '请输入税前金额',
    ],
    [
      'no price before tax',
      { code: '144032421001', number: '00561234', date: '2026-09-28' },
      '请输入不含税价',
    ],
    ['no car price', { code: '044032400117', number: '00230011', date: '2026-08-15' }, '请输入车价合计'],
    ['no total', { number: '26442000000223456789', date: '2026-12-13' }, '请输入价税合计'],
    [
      'a date after today',
      { code: '044032400111', number: '61234567', date: '2999-01-01', fourth: '384756' },
      '开票日期不得大于当前日期',
    ],
  ])('%s', async (_case, input, message) => {
    if (input.code) type(CODE, input.code);
    if (input.number) type(NUMBER, input.number);
    if (input.date) chooseDate(input.date);
    if (input.fourth) typeFourth(input.fourth);
    await tapCheck();
    expect(texts).toEqual([message]);
    expect(await sentBodies()).toEqual([]);
  });

  it('the date picker opens on the chosen date, else on now, for year, month and day', () => {
    const spy = vi.spyOn(PickerTool, 'showDatePicker').mockImplementation(() => {});
    const calendar = document.querySelector('[data-asset="ico_sy_sdlu_rq"]')?.parentElement as HTMLElement;
    act(() => fireEvent.click(calendar));
    expect(spy.mock.calls[0]?.[1]).toBe(DateType.YMD);
    expect(spy.mock.calls[0]?.[2]).toBeInstanceOf(Date);
    chooseDate('2026-12-01');
    expect(field(DATE).value).toBe('2026-12-01');
    act(() => fireEvent.click(calendar));
    expect(spy.mock.calls.at(-1)?.[2]).toBe('2026-12-01');
  });
});

describe('the date', () => {
  it('the calendar picture opens the day wheels on today; 确定 writes the date into the form', async () => {
    const calendar = document.querySelector('[data-asset="ico_sy_sdlu_rq"]')?.parentElement as HTMLElement;
    act(() => fireEvent.click(calendar));
    await settle();
    const sheet = screen.getByTestId('tl-picker-sheet');
    expect(sheet.querySelectorAll('.adm-picker-view-column')).toHaveLength(3);
    act(() => fireEvent.click(within(sheet).getByText('确定')));
    await settle();
    expect(field(DATE).value).toBe(dayjs().format('YYYY-MM-DD'));
  });
});

describe('查验 and its outcomes', () => {
  function fill(code: string, number: string, date: string, value: string) {
    if (code !== '') type(CODE, code);
    type(NUMBER, number);
    chooseDate(date);
    typeFourth(value);
  }

  const detailProps = () => {
    const top = topPage();
    expect(top.name).toBe('InvoiceDetailPage');
    return top.props as unknown as InvoiceDetailPageProps;
  };

  it('a passed check opens the invoice for editing; the form keeps its values', async () => {
    fill('044032400111', '61234567', '2026-12-01', '384756');
    await tapCheck();
    expect(await sentBodies()).toEqual([
      expect.objectContaining({ fpdm: '044032400111', fphm: '61234567', kprq: '20261201', jym: '384756' }),
    ]);
    expect((await sentBodies())[0]).not.toHaveProperty('je');
    const props = detailProps();
    expect(props.invoice.fphm).toBe('61234567');
    expect(props).toMatchObject({
      editType: InvoiceEditType.edit,
      dataComplete: false,
      fromClaim: false,
      fromList: false,
      isOther: false,
    });
    act(() => void nav.pop());
    await settle();
    expect(field(NUMBER).value).toBe('61234567');
    expect(fourth().input.value).toBe('384756');
  });

  it('an all-electronic invoice is sent with an empty code and its total', async () => {
    fill('', '26442000000223456789', '2026-12-13', '600.00');
    await tapCheck();
    const [body] = await sentBodies();
    expect(body).toMatchObject({ fpdm: '', fphm: '26442000000223456789', kprq: '20261213', je: '600.00' });
    expect(body).not.toHaveProperty('jym');
    expect(detailProps().invoice.fphm).toBe('26442000000223456789');
  });

  it.each([
    ['already recorded', '044032400113', '00098765', '2026-12-10', '2830.19'],
    ['already in a claim', '044032400111', '08812399', '2026-12-06', '000000'],
  ])('an invoice %s opens read-only as it came', async (_case, code, number, date, value) => {
    fill(code, number, date, value);
    await tapCheck();
    const props = detailProps();
    expect(props.invoice.fphm).toBe(number);
    expect(props).toMatchObject({ editType: InvoiceEditType.view, dataComplete: true, isOther: false });
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['an unknown invoice', '99999999', '2026-12-01', '384756', '查验失败：税局未查到该发票'],
    ['another date', '61234567', '2025-12-01', '384756', '发票信息不一致：开票日期与税局记录不符'],
    ['another check code', '61234567', '2026-12-01', '111111', '发票信息不一致：校验码与税局记录不符'],
  ])('%s: the dialog with the message and the reason', async (_case, number, date, value, message) => {
    fill('044032400111', number, date, value);
    await tapCheck();
    expect(dialogs).toEqual([{ message, options: { title: '提示', leftText: '取消', rightText: '确认' } }]);
    expect(topPage().name).toBe('ManualPage');
  });

  it.each([
    ['a failed check with neither message nor reason', { code: 20426 }, '：'],
    ['another code without data', { code: 10001, msg: '参数错误' }, '参数错误'],
    [
      'another code with data',
      { code: 20300, msg: '查验次数已用完', data: { reason: 'x' } },
      '查验次数已用完',
    ],
    // Without the invoice a read-only detail page would be blank: the message alone.
    ['a recorded code without data', { code: 20509, msg: '发票已存在' }, '发票已存在'],
  ])('%s: the dialog with its message', async (_case, reply, message) => {
    await control('script', { path: CHECK, reply: { json: reply }, times: 1 });
    fill('044032400111', '61234567', '2026-12-01', '384756');
    await tapCheck();
    expect(dialogs.map((d) => d.message)).toEqual([message]);
    expect(topPage().name).toBe('ManualPage');
    // Nothing is reset: the same check can be sent again at once.
    await tapCheck();
    expect(await sentBodies()).toHaveLength(2);
  });

  it('an ended session shows its message, then the sign-in page, with the form as typed', async () => {
    const login = vi.spyOn(TLRouter, 'pushLoginPage').mockResolvedValue(undefined);
    const errors: { msg?: string | null; onDismiss?: () => void }[] = [];
    vi.spyOn(TlHUD, 'showError').mockImplementation(
      (msg, o) => void errors.push({ msg, onDismiss: o?.onDismiss }),
    );
    await control('script', { path: CHECK, reply: { mode: 'expired', msg: '登录已过期' }, times: 1 });
    fill('044032400111', '61234567', '2026-12-01', '384756');
    await tapCheck();
    expect(dialogs).toEqual([]);
    expect(errors.map((e) => e.msg)).toEqual(['登录已过期']);
    expect(login).not.toHaveBeenCalled();
    act(() => errors[0]?.onDismiss?.());
    expect(login).toHaveBeenCalledOnce();
    expect(field(NUMBER).value).toBe('61234567');
  });
});

describe('typing while the page slides in', () => {
  it('keeps a code typed until the slide-in ends: 查验 then asks for the number, not the code', async () => {
    act(() => void nav.pop());
    await settle();
    nav.pageTransitionMs = PAGE_TRANSITION_MS;
    act(() => void NavigatorRouterUtils.push('ManualPage'));
    const route = () => document.querySelector('[data-route-name="ManualPage"]')!;
    expect(route().className).toContain('enter');
    const input = field(CODE);
    act(() => input.focus());
    // A key every 50 ms: when the slide-in ends, the field is still waiting to report what was typed.
    const code = '044032400111';
    let typed = '';
    while (route().className.includes('enter')) {
      expect(typed.length).toBeLessThan(code.length);
      typed = code.slice(0, typed.length + 1);
      act(() => void fireEvent.change(input, { target: { value: typed } }));
      await act(() => new Promise((r) => setTimeout(r, 50)));
    }
    expect(field(CODE).value).toBe(typed);
    act(() => void fireEvent.change(field(CODE), { target: { value: code } }));
    await tapCheck();
    expect(texts).toEqual(['请输入发票号码']);
  });
});
