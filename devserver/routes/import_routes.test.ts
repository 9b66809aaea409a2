// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EmailInvoiceModel } from '../../src/model/email_invoice_model';
import { EmailModel } from '../../src/model/email_model';
import { readList } from '../../src/model/record';
import { WXInvoiceModel } from '../../src/model/wx_invoice_model';
import { startDevServer, type DevServer } from '../server';
import { DEMO_MAILBOX_CODE, IMPORT_PATHS as P, WECHAT_CARDS } from './import_routes';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await fetch(`${server.url}/__control/reset`, { method: 'POST' });
});

type Reply = { code: number; data: unknown; msg: string };
const COMPANY = 'tok-company-1001';

async function post(path: string, body: object = {}, token = COMPANY): Promise<Reply> {
  const res = await fetch(`${server.url}/saas${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: Date.now(), ...body }),
  });
  return (await res.json()) as Reply;
}

async function mailboxes(): Promise<(string | undefined)[]> {
  const reply = await post(P.accountList);
  return readList(EmailModel, (reply.data as { items: unknown }).items).map((m) => m?.emailAccount);
}

async function mailList(pageNo = 1, pageSize = 20): Promise<EmailInvoiceModel> {
  return EmailInvoiceModel.fromJson((await post(P.mailList, { pageNo, pageSize })).data);
}

async function kept(): Promise<Record<string, unknown>[]> {
  return (await (await fetch(`${server.url}/__control/invoices?account=13800000001`)).json()) as Record<
    string,
    unknown
  >[];
}

const bind = (username: string, password = DEMO_MAILBOX_CODE) => post(P.accountAdd, { username, password });

describe('mailbox accounts', () => {
  it('binds up to five mailboxes with the demo code, refuses a sixth, a wrong code and a bad address', async () => {
    expect(await mailboxes()).toEqual(['finance@yunfan.example.com']);
    expect(await bind('a@qq.com', 'wrong')).toMatchObject({ code: 20802 });
    expect(await bind('not-an-address')).toMatchObject({ code: 10001, msg: '邮箱格式错误' });
    for (const name of ['a@qq.com', 'b@163.com', 'c+d@mail.sub.example.com', 'e@qq.com']) {
      expect((await bind(name)).code).toBe(0);
    }
    expect(await bind('f@qq.com')).toMatchObject({ code: 20801, msg: '邮箱导入发票，最多只能添加5个账号' });
    // Signing in again to a bound mailbox is no new one.
    expect((await bind('A@qq.com')).code).toBe(0);
    expect(await mailboxes()).toHaveLength(5);

    const list = readList(EmailModel, ((await post(P.accountList)).data as { items: unknown }).items);
    expect((await post(P.accountDelete, { mailIds: list[1]!.id })).code).toBe(0);
    expect(await mailboxes()).not.toContain('a@qq.com');
    expect((await post(P.accountDelete, { mailIds: String(list[2]!.id) })).code).toBe(10001);
  });
});

describe('mailbox invoices', () => {
  it('fetching needs a mailbox that can be read, then fills the list with invoices in every check state', async () => {
    const [only] = readList(EmailModel, ((await post(P.accountList)).data as { items: unknown }).items);
    await post(P.accountDelete, { mailIds: only!.id });
    expect((await post(P.mailFetch)).code).toBe(1007);
    await bind('finance@yunfan.example.com');
    await fetch(
      `${server.url}/__control/mailbox-expired?account=13800000001&email=finance@yunfan.example.com`,
      { method: 'POST' },
    );
    expect(await post(P.mailFetch)).toMatchObject({ code: 1007 });
    await bind('finance@yunfan.example.com');
    expect((await post(P.mailFetch)).code).toBe(0);

    const page = await mailList();
    expect(page.items!.map((i) => i!.checkStatus)).toEqual([0, 2, 1, 3, undefined, 0, 2]);
    expect(page).toMatchObject({ counts: 7, fourHavaCheck: 4 });
    expect(page.items![0]!.bswj?.path).toMatch(/\/files\/sample\.pdf$/);
    // Paged by the size asked for; a second fetch reads nothing new.
    await post(P.mailFetch);
    expect((await mailList(2, 5)).items).toHaveLength(2);
  });

  it('deletes by ids joined with commas, but not an invoice that is being checked', async () => {
    await post(P.mailFetch);
    const ids = (await mailList()).items!.map((i) => i!.id as number);
    expect((await post(P.mailDelete, { invoiceIds: `${ids[3]}` })).code).toBe(20702);
    expect((await post(P.mailDelete, { invoiceIds: `${ids[0]},${ids[4]}` })).code).toBe(0);
    expect((await mailList()).items!.map((i) => i!.id)).toEqual([ids[1], ids[2], ids[3], ids[5], ids[6]]);
  });

  it('a check submission puts the invoices with their attributes into the folder', async () => {
    await post(P.mailFetch);
    const items = (await mailList()).items!;
    const body = { memo: '邮箱导入', invoice_ids: [items[0]!.id, items[1]!.id], submit: true };
    expect((await post(P.mailSubmit, { ...body, invoice_ids: [items[2]!.id] })).code).toBe(20702);
    expect((await post(P.mailSubmit, { ...body, memo: null })).code).toBe(10001);
    expect(
      (await post(P.mailSubmit, { tag_ids: '12', ...body, owner_id: 2006, owner_did: 31, extra_fields: [] }))
        .code,
    ).toBe(0);

    const after = (await mailList()).items!;
    expect(after.slice(0, 2).map((i) => [i!.checkStatus, i!.checkStatusName])).toEqual([
      [1, '查验成功'],
      [1, '查验成功'],
    ]);
    const folder = await kept();
    const saved = folder.filter(
      (i) => i.invoice_id === after[0]!.invoice_id || i.invoice_id === after[1]!.invoice_id,
    );
    expect(saved).toHaveLength(2);
    expect(saved[0]).toMatchObject({
      state: 2,
      memo: '邮箱导入',
      owner_id: 2006,
      realname: '周杰',
      department_id: 31,
    });
    expect((saved[0]!.tags as { name: string }[]).map((t) => t.name)).toEqual(['招待']);
  });
});

describe('WeChat card pack', () => {
  it('signs, imports the cards it knows and saves the imported invoices into the folder', async () => {
    const signature = (await post(P.wechatSignature)).data as Record<string, unknown>;
    for (const key of ['appId', 'cardSign', 'nonceStr', 'timeStamp', 'signType']) {
      expect(typeof signature[key]).toBe('string');
    }
    expect(signature.timeStamp).toMatch(/^\d+$/);

    expect((await post(P.wechatImport, { data: [] })).code).toBe(10001);
    const reply = await post(P.wechatImport, {
      data: [WECHAT_CARDS.ok, WECHAT_CARDS.duplicate, 'card-none'].map((card_id) => ({
        card_id,
        encrypt_code: `enc-${card_id}`,
      })),
    });
    const results = (reply.data as unknown[]).map((r) => WXInvoiceModel.fromJson(r));
    expect(results.map((r) => r.code)).toEqual([0, 20509, 20303]);
    const invoiceId = results[0]!.data!.invoice_id!;
    expect(results[0]!.data!.id).toBeUndefined();

    // Not in the folder until saved.
    expect((await kept()).some((i) => i.invoice_id === invoiceId)).toBe(false);
    const save = { memo: '', invoice_ids: [invoiceId], submit: false };
    expect((await post('/app/invoice/save', { ...save, invoice_ids: [] })).code).toBe(10001);
    expect((await post('/app/invoice/save', save)).code).toBe(0);
    expect((await kept())[0]).toMatchObject({ invoice_id: invoiceId, state: 1 });
    expect((await post('/app/invoice/save', save)).code).toBe(20701);
  });
});
