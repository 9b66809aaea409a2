// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DepartmentModel } from '../../src/model/department_model';
import { readList } from '../../src/model/record';
import { UserModel } from '../../src/model/user_model';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

type Reply = { code: number; data: unknown; msg: string };

async function post(path: string, token: string | undefined, body: object = {}): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

const COMPANY = 'tok-company-1001';

describe('picker routes', () => {
  it('answer every base with records the client reads', async () => {
    for (const [base, token] of [
      ['/saas', COMPANY],
      ['/company', COMPANY],
      ['/vex', 'tok-vex-1003'],
    ] as const) {
      const departments = await post(`${base}/app/department/list`, token);
      expect(readList(UserModel, departments.data).map((d) => d?.department_name)).toContain('市场部');
      const groups = await post(`${base}/app/owner/list`, token);
      expect(readList(DepartmentModel, groups.data).map((g) => g?.title)).toEqual([
        '市场部',
        '财务部',
        '研发部',
      ]);
      const forInvoice = await post(`${base}/app/owner/list`, token, { invoice_id: 12 });
      const users = (forInvoice.data as { users: unknown }).users;
      expect(readList(UserModel, users).map((u) => u?.realname)).toEqual(['李娜', '周杰']);
    }
  });

  it.each([
    ['no token', '/saas/app/department/list', undefined, {}, 40011],
    ['an unknown token', '/saas/app/owner/list', 'tok-nobody', {}, 40011],
    ['an invoice id that is text', '/saas/app/owner/list', COMPANY, { invoice_id: '12' }, 20601],
  ])('refuse %s', async (_case, path, token, body, code) => {
    expect((await post(path, token, body)).code).toBe(code);
  });
});
