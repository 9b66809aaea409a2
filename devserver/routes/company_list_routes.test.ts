// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompanyInfoModel } from '../../src/model/company_info_model';
import { readList } from '../../src/model/record';
import { startDevServer, type DevServer } from '../server';
import { SESSION_EXPIRED_CODE } from './company_routes';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server.close();
});

async function post(path: string, token?: string, body: object = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as { code: number; data: unknown; msg: string }) };
}

describe('company list route', () => {
  it.each(['/saas', '/company'])(
    '%s: readable companies, each one the switch accepts but the group',
    async (base) => {
      const list = await post(`${base}/app/company/list`, 'tok-company-1001');
      expect(list.code).toBe(0);
      const companies = readList(CompanyInfoModel, list.data);
      expect(companies.map((c) => c?.id)).toEqual([1000, 2001, 2004]);
      for (const id of [2001, 2004]) {
        expect(
          (await post(`${base}/app/company/current/change`, 'tok-company-1001', { company_id: id })).code,
        ).toBe(0);
      }
    },
  );

  it('answers an unknown session with the expiry code; a vex server has no company list', async () => {
    expect((await post('/saas/app/company/list', 'tok-nobody')).code).toBe(SESSION_EXPIRED_CODE);
    expect((await post('/vex/app/company/list', 'tok-vex-1003')).status).toBe(404);
  });
});
