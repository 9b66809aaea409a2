// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CustomFieldModel } from '../../src/model/custom_field_model';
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

async function post(path: string, token?: string): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: '{}',
  });
  return (await res.json()) as { code: number; data: unknown };
}

it('sends one filter definition of each kind, with nothing entered, and refuses an unknown session', async () => {
  const reply = await post('/saas/app/filter/field/list', 'tok-company-1001');
  const fields = readList(CustomFieldModel, reply.data);
  expect(fields.map((f) => f?.field_type)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  expect(fields.every((f) => f?.value === undefined && f?.selected === undefined)).toBe(true);
  expect((await post('/saas/app/filter/field/list', 'tok-unknown')).code).toBe(SESSION_EXPIRED_CODE);
});
