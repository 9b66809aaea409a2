// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceModel } from '../../src/model/invoice_model';
import { startTestServer, type TestServer } from '../../src/test/dev_server';
import { BAD_BODY, INVOICE_NOT_FOUND, WRONG_STATE } from '../envelope';
import { SAVE_QUESTIONED } from './invoice_detail_routes';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => server.reset());

type Reply = { code: number; data: unknown; msg: string };
type Json = Record<string, unknown>;

const COMPANY = { base: '/company', token: 'tok-company-1001', account: '13800000001' };
const VEX = { base: '/vex', token: 'tok-vex-1003', account: 'vexdemo' };
// A one-pixel picture in Base64.
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function post(path: string, params: Json, who = COMPANY): Promise<Reply> {
  const res = await fetch(`${server.url}${who.base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: who.token },
    body: JSON.stringify({ os_type: 0, version: 10, timestamp: 1, ...params }),
  });
  return (await res.json()) as Reply;
}

async function kept(id: number, who = COMPANY): Promise<Json | undefined> {
  const res = await fetch(`${server.url}/__control/invoices?account=${who.account}`);
  return ((await res.json()) as Json[]).find((i) => i.invoice_id === id);
}

/** A fresh-check save of the rolled invoice 5002, which the company folder does not hold yet. */
const SAVE = {
  submit: false,
  invoice_id: 5002,
  memo: '出差打车',
  owner_id: 2006,
  owner_did: 32,
  target_id: 88001,
  tag_ids: '12,11',
  attachments: [null, PICTURE],
  extra_fields: [{ field_key: 'project_code', value: 'XM-1' }],
};

describe('detail', () => {
  it('answers a stored invoice on its own path, readable by the client, with the actions of its state', async () => {
    const reply = await post('/app/invoice/detail', { invoice_id: 5001 });
    expect(reply.code).toBe(0);
    const invoice = InvoiceModel.fromJson(reply.data);
    expect(invoice.actions?.map((a) => a?.name)).toEqual(['删除', '推送']);
    expect(
      InvoiceModel.fromJson((await post('/app/other/invoice/detail', { invoice_id: 5104 })).data).fpzl,
    ).toBe('104');
    // A ticket is not found on the VAT path, nor a VAT invoice on the ticket path.
    expect((await post('/app/invoice/detail', { invoice_id: 5104 })).code).toBe(INVOICE_NOT_FOUND);
    expect((await post('/app/other/invoice/detail', { invoice_id: 5001 })).code).toBe(INVOICE_NOT_FOUND);
  });

  it('on a vex server sends attachment paths relative to the server, which it serves', async () => {
    const invoice = InvoiceModel.fromJson(
      (await post('/app/invoice/detail', { invoice_id: 5002 }, VEX)).data,
    );
    const path = invoice.attachments?.[0]?.path ?? '';
    expect(path).toMatch(/^\/attachments\/\w+\.png$/);
    const picture = await fetch(`${server.url}/vex${path}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['the id as text', { invoice_id: '5001' }],
    ['no id', {}],
    ['an unknown key', { invoice_id: 5001, id: 5001 }],
  ])('refuses %s', async (_case, body) => {
    expect((await post('/app/invoice/detail', body)).code).toBe(BAD_BODY);
  });
});

describe('fresh-check save', () => {
  it('keeps the invoice with the values sent, the new picture served with it', async () => {
    expect(await post('/app/invoice/save', SAVE)).toMatchObject({ code: 0, msg: '保存成功' });
    const invoice = InvoiceModel.fromJson((await kept(5002))!);
    expect(invoice).toMatchObject({
      state: 1,
      memo: '出差打车',
      owner_id: 2006,
      realname: '周杰',
      department_id: 32,
      department_name: '财务部',
      target_id: 88001,
    });
    expect(invoice.tags?.map((t) => t?.name)).toEqual(['招待', '差旅']);
    expect(invoice.attachments).toHaveLength(2);
    const detail = InvoiceModel.fromJson((await post('/app/invoice/detail', { invoice_id: 5002 })).data);
    const picture = await fetch(detail.attachments![1]!.path!);
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(PICTURE);
    expect((await post('/app/invoice/save', { ...SAVE, submit: true })).msg).toBe('提交成功');
    expect((await kept(5002))!.state).toBe(2);
  });

  it.each([
    ['invoice_id as text', { invoice_id: '5002' }],
    ['tag_ids as a list', { tag_ids: ['12', '11'] }],
    ['tag_ids as ints', { tag_ids: [12, 11] }],
    ['attachments that are no Base64', { attachments: ['not base64!'] }],
    ['memo left out', { memo: undefined }],
    ['submit as 0', { submit: 0 }],
    ['skip_rank as true', { skip_rank: true }],
    ['an owner nobody knows', { owner_id: 999 }],
    ['a layout file that was never uploaded', { bswj_url: 'nowhere.pdf', bswj_name: 'a.pdf' }],
  ])('refuses %s and keeps nothing', async (_case, change) => {
    expect((await post('/app/invoice/save', { ...SAVE, ...change })).code).toBe(BAD_BODY);
    expect(await kept(5002)).toBeUndefined();
  });

  it('questions an invoice with warnings until it is resent with skip_rank 1', async () => {
    const body = { submit: true, invoice_id: 5011, memo: null };
    const refused = await post('/app/invoice/save', body);
    expect(refused.code).toBe(SAVE_QUESTIONED);
    expect((refused.data as Json).reSubmitTip).toBe(
      '发票已被其他人报销，发票抬头与公司名称不一致，是否继续保存？',
    );
    expect((await post('/app/invoice/save', { ...body, skip_rank: 1 })).code).toBe(0);
  });
});

describe('edit and actions', () => {
  it('a full edit of a saved invoice takes the id as text; the same id as a list is refused', async () => {
    const edit = {
      action: 18,
      invoice_ids: '5001',
      memo: null,
      owner_id: null,
      file: [PICTURE],
      attachments_ids: [50011],
    };
    expect((await post('/app/invoice/action', { ...edit, invoice_ids: [5001] })).code).toBe(BAD_BODY);
    expect(await post('/app/invoice/action', edit)).toMatchObject({ code: 0 });
    const invoice = (await kept(5001))!;
    expect(invoice.memo).toBeUndefined();
    expect(invoice.realname).toBeUndefined();
    expect(invoice.tags).toEqual([]);
    expect((invoice.attachments as Json[]).map((a) => a.id)).toEqual([90001]);
  });

  it('attachments-only edit is for submitted invoices and takes no attribute', async () => {
    expect((await post('/app/invoice/action', { action: 46, invoice_ids: '5001', file: [] })).code).toBe(
      WRONG_STATE,
    );
    expect((await post('/app/invoice/action', { action: 46, invoice_ids: '5003', memo: 'x' })).code).toBe(
      BAD_BODY,
    );
    expect((await post('/app/invoice/action', { action: 46, invoice_ids: '5003', file: [] })).code).toBe(0);
  });

  it('a server action takes a list of int ids and only an action the invoice offers', async () => {
    expect((await post('/app/invoice/action', { action: 5, invoice_ids: '5001' })).code).toBe(BAD_BODY);
    expect((await post('/app/invoice/action', { action: 6, invoice_ids: [5001] })).code).toBe(WRONG_STATE);
    expect((await post('/app/invoice/action', { action: 5, invoice_ids: [5001] })).code).toBe(0);
    expect((await kept(5001))!.state).toBe(4);
    // Tickets go to their own path.
    expect((await post('/app/invoice/action', { action: 5, invoice_ids: [5104] })).code).toBe(
      INVOICE_NOT_FOUND,
    );
    expect((await post('/app/other/invoice/action', { action: 5, invoice_ids: [5104] })).code).toBe(0);
  });

  it('a match needs an uploaded file and an invoice not matched yet', async () => {
    const body = { bswj_url: 'nowhere.pdf', bswj_name: 'a.pdf', invoice_id: 5003 };
    expect((await post('/app/bswj/single/match', body)).code).toBe(BAD_BODY);
    expect((await post('/app/bswj/single/match', { ...body, invoice_id: 5001 })).code).toBe(WRONG_STATE);
    expect((await post('/app/bswj/single/match', { ...body, invoice_id: '5003' })).code).toBe(BAD_BODY);
  });
});
