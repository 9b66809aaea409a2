// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReimbursementListModel } from '../../src/model/reimbursement_list_model';
import { startDevServer, type DevServer } from '../server';
import { CLAIM_LIST_PATHS as P } from './claim_list_routes';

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
const TOKEN = 'tok-company-1001';

async function post(
  path: string,
  fields: Record<string, string>,
  token = TOKEN,
  json = false,
): Promise<Reply> {
  const res = await fetch(`${server.url}/company${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded;charset=utf-8',
      Authorization: token,
    },
    body: json ? JSON.stringify(fields) : new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Reply;
}

const list = async (fields: Record<string, string> = {}) => {
  const reply = await post(P.list, { pageNumber: '1', pageSize: '50', ...fields });
  expect(reply.code).toBe(0);
  return ReimbursementListModel.fromJson(reply.data as Record<string, unknown>);
};

describe('claim list routes', () => {
  it.each([
    ['a JSON body', () => post(P.list, { pageNumber: '1', pageSize: '20' }, TOKEN, true), 400],
    ['no session', () => post(P.list, { pageNumber: '1', pageSize: '20' }, 'nobody'), 40011],
    ['page 0', () => post(P.list, { pageNumber: '0', pageSize: '20' }), 20601],
    [
      'one date end only',
      () => post(P.list, { pageNumber: '1', pageSize: '20', submitDateStart: '2026-12-01' }),
      20601,
    ],
    ['no ids', () => post(P.batchSubmit, { expenseAccountIds: '' }), 20601],
  ])('refuses %s', async (_, call, code) => {
    expect((await call()).code).toBe(code);
  });

  it('filters by status and number, orders by entry time, and counts the matches', async () => {
    const saved = await list({ ApproveStatus: '0,1' });
    expect(new Set(saved.records?.map((r) => r?.approve_status))).toEqual(new Set([0, 1]));
    expect(saved.statistics?.total).toBe(12);
    const asc = await list({ order: 'asc' });
    const desc = await list({ order: 'desc' });
    expect(asc.records?.[0]?.id).toBe(desc.records?.at(-1)?.id);
    const one = await list({ number: String(asc.records?.[0]?.no) });
    expect(one.records?.map((r) => r?.id)).toEqual([asc.records?.[0]?.id]);
  });

  it('a batch with one claim in the wrong status moves none of them', async () => {
    const all = (await list()).records ?? [];
    const saved = all.find((r) => r?.approve_status === 0)!;
    const done = all.find((r) => r?.approve_status === 3)!;
    const reply = await post(P.batchSubmit, { expenseAccountIds: `${saved.id},${done.id}` });
    expect(reply.code).toBe(20802);
    expect((await list()).records?.find((r) => r?.id === saved.id)?.approve_status).toBe(0);
    expect((await post(P.batchDelete, { expenseAccountIds: String(saved.id) })).code).toBe(0);
    expect((await list()).statistics?.total).toBe(41);
  });

  it('a benchmark seed fills the list with numbered claims until a reset', async () => {
    const seed = (body: unknown) =>
      fetch(`${server.url}/__control/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await seed({ list: 'claims', count: 2000 })).status).toBe(200);
    const last = await post(P.list, { pageNumber: '100', pageSize: '20' });
    const page = ReimbursementListModel.fromJson(last.data as Record<string, unknown>);
    expect(page.statistics?.total).toBe(2000);
    expect(page.pages).toBe(100);
    const ids = new Set((await list({ pageSize: '2000' })).records?.map((r) => r?.id));
    expect(ids.size).toBe(2000);
    for (const bad of [
      { list: 'claims', count: -1 },
      { list: 'claims', count: 1.5 },
      { list: 'users', count: 1 },
    ])
      expect((await seed(bad)).status).toBe(400);
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await list()).statistics?.total).toBe(42);
  });
});
