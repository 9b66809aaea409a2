// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InvoiceListModel } from '../../src/model/invoice_list_model';
import { startDevServer, type DevServer } from '../server';
import { BAD_BODY, WRONG_STATE } from '../envelope';
import { FOLDER_PATHS as P } from './folder_routes';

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
type Json = Record<string, unknown>;

const COMPANY = { base: '/company', token: 'tok-company-1001' };
const PRIVATE = { base: '/saas', token: 'tok-private-1002' };
const COMMON = { os_type: 0, version: 10, timestamp: 1 };

async function post(path: string, body: Json, who = COMPANY): Promise<Reply> {
  const res = await fetch(`${server.url}${who.base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: who.token },
    body: JSON.stringify({ ...COMMON, ...body }),
  });
  return (await res.json()) as Reply;
}

async function list(filter: Json = {}, path: string = P.list, who = COMPANY): Promise<InvoiceListModel> {
  const reply = await post(path, { page: 1, size: 20, ...filter }, who);
  expect(reply, reply.msg).toMatchObject({ code: 0 });
  // What the stand-in sends must pass the client's reader.
  return InvoiceListModel.fromJson(reply.data as Json);
}

const ids = (page: InvoiceListModel) => (page.rows ?? []).map((r) => r?.id as number);

describe('company folder list', () => {
  it('lists the company invoices with the totals of all matching ones', async () => {
    const page = await list({ state: -1, fpzls: '', zfbz: '', order_name: 'create_time', order_value: -1 });
    expect(page.count).toBe(10);
    expect(page.pages).toBe(1);
    expect(page.statistics).toMatchObject({
      invoice_count: 6,
      other_invoice_count: 4,
      invoice_total_jshj: '31920.00',
    });
  });

  it.each<[string, Json, number[]]>([
    ['status', { state: 1 }, [5001, 5006, 5010, 5104, 5106, 5103, 5201]],
    ['kinds', { fpzls: '04,11,10' }, [5001, 5003, 5014]],
    ['invoice dates', { kprq_area: '2026-12-05,2026-12-12' }, [5006, 5010, 5014]],
    ['void and red-letter marks', { zfbz: 'Y,2,7' }, [5004, 5006]],
    ['claim states', { expense_status: '1,2' }, [5003, 5014]],
    ['search', { keyword: '华强' }, [5001, 5014]],
    ['check failed', { is_success: 0 }, []],
    ['custom field', { extra_fields: [{ field_key: 'project_code', value: 'xm-2026' }] }, [5001]],
  ])('applies the %s filter', async (_, filter, expected) => {
    expect(ids(await list(filter)).sort()).toEqual([...expected].sort());
  });

  it('orders by issue date and pages by the size asked for', async () => {
    const byDate = await list({ order_name: 'kprq', order_value: 1, fpzls: '04,10,01,14,0920' });
    expect(ids(byDate)).toEqual([5004, 5003, 5006, 5014, 5010, 5001]);
    const second = await list({ page: 2, size: 4 });
    expect(second.rows).toHaveLength(4);
    expect(second.pages).toBe(3);
  });

  it.each<[string, Json, string]>([
    ['a page as text', { page: '1' }, 'page'],
    ['an unknown key', { fpzl: '04' }, 'fpzl'],
    ['a malformed date range', { kprq_area: '2026-12-01' }, 'kprq_area'],
    ['a private check result', { is_success: '1' }, 'is_success'],
  ])('refuses %s, naming the key', async (_, filter, key) => {
    expect(await post(P.list, { page: 1, size: 20, ...filter })).toMatchObject({
      code: BAD_BODY,
      msg: `参数错误：${key}`,
    });
  });

  it('answers an unknown session with the expiry code', async () => {
    expect((await post(P.list, { page: 1, size: 20 }, { ...COMPANY, token: 'nobody' })).code).toBe(40011);
  });
});

describe('company folder batch', () => {
  it('submits saved invoices and deletes only those outside claims, all or none', async () => {
    expect(await post(P.action, { action: 2, ids: [5001, 5006] })).toMatchObject({
      code: 0,
      msg: '提交成功',
    });
    expect(ids(await list({ state: 2 })).sort()).toEqual([5001, 5006, 5014]);

    // 5014 sits in a claim: the whole batch is refused and 5010 stays saved.
    expect((await post(P.action, { action: 5, ids: [5010, 5014] })).code).toBe(WRONG_STATE);
    expect(ids(await list({ state: 1 }))).toContain(5010);
    expect(await post(P.action, { action: 5, ids: [5010, 5001] })).toMatchObject({
      code: 0,
      msg: '删除成功',
    });
    expect(ids(await list({ state: 4 })).sort()).toEqual([5001, 5004, 5010]);

    expect((await post(P.action, { action: 2, ids: [5004] })).code).toBe(WRONG_STATE);
    expect((await post(P.action, { action: 7, ids: [5004] })).code).toBe(BAD_BODY);
    expect((await post(P.action, { action: 2, invoice_ids: [5004] })).code).toBe(BAD_BODY);
  });
});

describe('private folder', () => {
  it('keeps VAT invoices and tickets on their own paths with their own totals', async () => {
    const vat = await list({ is_success: '2', zfbz: '' }, P.privateList, PRIVATE);
    expect(ids(vat).sort()).toEqual([5002, 5011]);
    expect(vat.statistics).toMatchObject({ total_count: 2, total_jshj: '800.00' });
    const other = await list({ fpzl: '', zfbz: '' }, P.otherList, PRIVATE);
    expect(ids(other).sort()).toEqual([5103, 5104, 5106]);
    expect(other.statistics).toMatchObject({ total_count: 3, total_je: '2205.30' });
    expect(ids(await list({ zfbz: 'Y' }, P.privateList, PRIVATE))).toEqual([5002]);
  });

  it('acts on the group of its path only, by invoice_ids', async () => {
    const who = PRIVATE;
    expect((await post(P.otherAction, { action: 2, invoice_ids: [5011] }, who)).code).toBe(20701);
    expect((await post(P.privateAction, { action: 2, invoice_ids: [5011] }, who)).code).toBe(0);
    expect((await post(P.otherAction, { action: 5, invoice_ids: [5103, 5104] }, who)).code).toBe(0);
    expect(ids(await list({ state: 4 }, P.otherList, who)).sort()).toEqual([5103, 5104]);
    expect(ids(await list({ state: 2 }, P.privateList, who)).sort()).toEqual([5002, 5011]);
  });
});

describe('benchmark seed and claim types', () => {
  it('fills every folder up to the seeded count until a reset', async () => {
    const seed = await fetch(`${server.url}/__control/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ list: 'invoices', count: 2000 }),
    });
    expect(seed.status).toBe(200);
    const last = await list({ page: 100, order_name: 'create_time', order_value: -1 });
    expect(last.count).toBe(2000);
    expect(last.rows).toHaveLength(20);
    const all = await list({ size: 2000 });
    expect(new Set(ids(all)).size).toBe(2000);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await list()).count).toBe(10);
  });

  it('offers the claim types on the form-encoded path only', async () => {
    const form = await fetch(`${server.url}/company${P.processList}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: COMPANY.token },
      body: 'os_type=0&version=10&timestamp=1',
    });
    const reply = (await form.json()) as Reply;
    expect((reply.data as Json[]).map((p) => p.processDefinitionId)).toEqual([
      'expense:3:1205',
      'entertain:1:2201',
    ]);
    expect((await post(P.processList, {})).code).toBe(400);
  });
});
