// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/model/record';
import { ReimbursementListModel } from '../../src/model/reimbursement_list_model';
import { startDevServer, type DevServer } from '../server';
import { APPROVAL_PATHS } from './approval_routes';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});

type Reply = { code: number; data: unknown; msg: string };
const COMPANY = 'tok-company-1001';

async function form(path: string, fields: Record<string, string>, token: string | undefined = COMPANY) {
  const res = await fetch(`${server.url}/company${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: token } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Reply;
}

describe('approval routes', () => {
  it('pages each inbox list with records the client reads', async () => {
    const last = await form(APPROVAL_PATHS.tasks, { pageNumber: '3', pageSize: '20', listType: '1' });
    const page = ReimbursementListModel.fromJson(last.data as JsonObject);
    expect([page.records?.length, page.pages, page.total]).toEqual([5, 3, 45]);
    const approved = await form(APPROVAL_PATHS.tasks, { pageNumber: '1', pageSize: '20', listType: '2' });
    expect(
      ReimbursementListModel.fromJson(approved.data as JsonObject).records?.map((r) => r?.approve_status),
    ).toEqual([3, 4]);
  });

  it.each([
    [APPROVAL_PATHS.tasks, { pageNumber: '0', pageSize: '20', listType: '1' }],
    [APPROVAL_PATHS.tasks, { pageNumber: '1', pageSize: '20', listType: '4' }],
    [APPROVAL_PATHS.addSign, { expenseAccountId: '3', message: '', users: '' }],
    [APPROVAL_PATHS.addSign, { expenseAccountId: '3', message: '', users: '2002,x' }],
    [APPROVAL_PATHS.addSign, { expenseAccountId: '3', message: '', users: '2002', approveType: '1' }],
  ])('refuses %s with %j', async (path, fields) => {
    expect((await form(path, fields)).code).toBe(20601);
  });

  it('accepts a countersign, and checks the session and the body kind', async () => {
    const fields = { expenseAccountId: '3', message: '', users: '2002,2003' };
    expect((await form(APPROVAL_PATHS.addSign, fields)).code).toBe(0);
    expect((await form(APPROVAL_PATHS.addSign, fields, 'tok-unknown')).code).toBe(40011);
    const json = await fetch(`${server.url}/company${APPROVAL_PATHS.tasks}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: COMPANY },
      body: JSON.stringify({ pageNumber: 1, pageSize: 20, listType: 1 }),
    });
    expect(((await json.json()) as Reply).code).toBe(400);
  });
});
