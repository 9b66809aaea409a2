import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { UserTools } from '../../common/tools/user_tools';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import company from '../../model/fixtures/company.json';
import { InvoiceModel } from '../../model/invoice_model';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { recordUiEvents, type UiEvents } from '../../test/ui_events';
import {
  EMAIL_BROWSE_TIP,
  EMAIL_DELETE_CONFIRM,
  EMAIL_IMPORT_PATHS as P,
  EmailImportListProvide,
  EmailImportPopMenuType as T,
  isEmailInvoiceSelectable,
} from './email_import_list_provide';

const server = suiteTestServer();
let ui: UiEvents;

/** Runs a list request and gives what it reported: whether the last page came, or undefined on failure. */
async function load(p: EmailImportListProvide, isRefresh: boolean): Promise<boolean | undefined> {
  const outcomes: (boolean | undefined)[] = [];
  await p.getInvoiceList(isRefresh, (noMore) => void outcomes.push(noMore));
  expect(outcomes).toHaveLength(1);
  return outcomes[0];
}

/** A scripted list page: `n` invoices with ids from `first`, out of `counts`. */
function page(first: number, n: number, counts: number) {
  const items = Array.from({ length: n }, (_, i) => ({
    id: first + i,
    checkStatus: 0,
    xfmc: `销方${first + i}`,
  }));
  return { json: { code: 0, msg: 'ok', data: { items, counts, fourHavaCheck: counts } } };
}

async function bodies(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(`/company${path}`)).map((r) => {
    const {
      os_type: _o,
      version: _v,
      timestamp: _t,
      ...rest
    } = JSON.parse(r.rawBody) as Record<string, unknown>;
    return rest;
  });
}

/** The stand-in's mailboxes read once: seven invoices in every check state. */
async function fetched(): Promise<EmailImportListProvide> {
  await fetch(`${server.url}/company/fm/app/invoice/import/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'tok-company-1001' },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1 }),
  });
  const p = new EmailImportListProvide();
  expect(await load(p, true)).toBe(true);
  return p;
}

beforeEach(async () => {
  Log.setQuiet(true);
  await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  UserTools.instance.corporationInfo = CorporationInfoModel.fromJson(
    structuredClone(company.CorporationInfoModel['公司用户']),
  );
  ui = recordUiEvents();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('paging by counts', () => {
  it.each([
    [40, [20, 20], [false, true]],
    [41, [20, 20, 1], [false, false, true]],
  ])('%i invoices come in pages of 20', async (counts, sizes, noMore) => {
    let first = 1;
    for (const n of sizes) {
      await server.control(`/company${P.list}`, page(first, n, counts));
      first += n;
    }
    const p = new EmailImportListProvide();
    const seen = [await load(p, true)];
    for (let i = 1; i < sizes.length; i++) seen.push(await load(p, false));
    expect(seen).toEqual(noMore);
    expect(p.totalPage).toBe(sizes.length);
    expect(p.invoiceList).toHaveLength(counts);
    expect((await bodies(P.list)).map((b) => b.pageNo)).toEqual(sizes.map((_, i) => i + 1));
    expect((await bodies(P.list))[0]!.pageSize).toBe(20);
  });

  it('a failed load-more asks for the same page again and keeps the rows', async () => {
    await server.control(`/company${P.list}`, page(1, 20, 41));
    await server.control(`/company${P.list}`, { mode: 'http500' });
    await server.control(`/company${P.list}`, page(21, 20, 41));
    const p = new EmailImportListProvide();
    await load(p, true);
    expect(await load(p, false)).toBeUndefined();
    expect(p.invoiceList).toHaveLength(20);
    expect(await load(p, false)).toBe(false);
    expect((await bodies(P.list)).map((b) => b.pageNo)).toEqual([1, 2, 2]);
  });
});

describe('batch modes', () => {
  const invoice = (checkStatus?: number) => new InvoiceModel({ id: 1, checkStatus });

  it.each([
    [T.delete, [true, true, true, false, true]],
    [T.check, [true, false, true, false, false]],
  ])('in the %s mode states 0, 1, 2, 3 and none are selectable: %j', (mode, expected) => {
    expect([0, 1, 2, 3, undefined].map((s) => isEmailInvoiceSelectable(invoice(s), mode))).toEqual(expected);
  });

  it('the tip shows the server count; "全选" in the check mode takes states 0 and 2 in list order', async () => {
    const p = await fetched();
    expect(p.tip.text).toBe(EMAIL_BROWSE_TIP);
    p.startBatch(T.check);
    p.selectAll();
    expect(p.selectOptions.map((i) => i.checkStatus)).toEqual([0, 2, 0, 2]);
    expect(p.isSelectAll).toBe(true);
    expect(p.tip.text).toBe('批量查验模式：可选中4张发票，已选中4张');
    p.toggle(p.selectOptions[0]!);
    expect(p.isSelectAll).toBe(false);

    p.batchAction(() => {});
    expect(ui.pushed).toEqual([
      {
        name: 'SettingPropsPage',
        props: { isEmail: true, invoiceIds: p.selectOptions.map((i) => i.id) },
      },
    ]);
    expect(ui.pushed[0]!.props.invoiceIds).toEqual([7002, 7006, 7007]);

    // A refresh (after the check submission) empties the choice and keeps the mode.
    await load(p, true);
    expect([p.isEdit, p.popMenuType, p.selectOptions.length]).toEqual([true, T.check, 0]);
  });

  it('nothing chosen asks for a choice; deleting sends the ids as one text in the order chosen', async () => {
    const p = await fetched();
    p.startBatch(T.delete);
    expect(p.tip.text).toBe('批量删除模式：可选中4张发票，已选中0张');
    p.batchAction(() => {});
    expect(ui.events).toEqual(['text:请选择票据']);
    const [a, b, c] = [p.invoiceList[5]!, p.invoiceList[0]!, p.invoiceList[4]!];
    for (const row of [a, b, c]) p.toggle(row);
    let refreshed = 0;
    p.batchAction(() => refreshed++);
    expect(ui.dialogs.map((d) => d.message)).toEqual([EMAIL_DELETE_CONFIRM]);
    ui.dialogs[0]!.confirm();
    await vi.waitFor(() => expect(refreshed).toBe(1));
    expect(await bodies(P.delete)).toEqual([{ invoiceIds: `${a.id},${b.id},${c.id}` }]);
    expect(ui.events).toContain('success:删除成功');
    expect([p.isEdit, p.isSelectAll, p.selectOptions.length]).toEqual([false, false, 0]);
  });
});

describe('"获取发票"', () => {
  it('success: a dialog, whose confirmation refreshes', async () => {
    const p = new EmailImportListProvide();
    let refreshed = 0;
    await p.getInoice(() => refreshed++);
    expect(ui.dialogs.map((d) => [d.options.title, d.message, d.options.hiddenCancel])).toEqual([
      ['获取提示', '发票正在获取中，请稍后查看获取结果', true],
    ]);
    ui.dialogs[0]!.confirm();
    expect(refreshed).toBe(1);
  });

  it('1007: "邮箱获取失败" with the message; "去登录" opens the bind page, whose success refreshes', async () => {
    await fetch(
      `${server.url}/__control/mailbox-expired?account=13800000001&email=finance@yunfan.example.com`,
      { method: 'POST' },
    );
    const p = new EmailImportListProvide();
    let refreshed = 0;
    await p.getInoice(() => refreshed++);
    const dialog = ui.dialogs[0]!;
    expect([dialog.options.title, dialog.message, dialog.options.leftText, dialog.options.rightText]).toEqual(
      ['邮箱获取失败', '邮箱finance@yunfan.example.com登录已失效，请重新登录', '取消', '去登录'],
    );
    dialog.confirm();
    expect(ui.pushed[0]!.name).toBe('LoginEmailPage');
    (ui.pushed[0]!.props.onSuccess as () => void)();
    expect(refreshed).toBe(1);
  });

  it.each([
    ['another code shows its message', { code: 20001, msg: '服务繁忙' }],
    ['a session-expiry code shows its message (then the sign-in page)', { code: 40011, msg: '登录已过期' }],
  ])('%s', async (_case, json) => {
    await server.control(`/company${P.import}`, { json: { ...json, data: null } });
    await new EmailImportListProvide().getInoice(() => {});
    expect(ui.events).toEqual(['loading:数据加载中...', `error:${json.msg}`]);
    expect(ui.dialogs).toEqual([]);
  });
});
