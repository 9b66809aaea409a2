// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CorporationInfoModel } from '../../src/model/corporation_info_model';
import { CustomFieldModel } from '../../src/model/custom_field_model';
import { OptionModel } from '../../src/model/option_model';
import { readList } from '../../src/model/record';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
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

describe('start-up routes', () => {
  it.each([
    ['company user', '/saas', 'tok-company-1001', '/app/corporation/info'],
    ['company user on the company server', '/company', 'tok-company-1001', '/app/corporation/info'],
    ['private user', '/saas', 'tok-private-1002', '/app/corporation/info'],
    ['vex user', '/vex', 'tok-vex-1003', '/app/group/list'],
  ])('%s: every reply passes the client readers', async (_case, base, token, contextPath) => {
    const context = await post(`${base}${contextPath}`, token);
    expect(context.code).toBe(0);
    const info = CorporationInfoModel.fromJson(context.data);
    const tags = await post(`${base}/app/invoice/tag/list`, token);
    expect(readList(OptionModel, tags.data).length).toBeGreaterThan(0);
    if (base !== '/vex') {
      const fields = await post(`${base}/app/field/list`, token);
      expect(readList(CustomFieldModel, fields.data).length).toBeGreaterThan(0);
    } else {
      expect(info.is_consortium).toBe(true);
    }
    expect((await post(`${base}/app/user/token`, token, { token: 'device-1' })).code).toBe(0);
  });

  it('the context carries the signed-in account and its switches', async () => {
    const company = CorporationInfoModel.fromJson(
      (await post('/saas/app/corporation/info', 'tok-company-1001')).data,
    );
    expect(company.user).toMatchObject({ id: 1001, user_id: 1001, realname: '陈一' });
    expect(company.company?.id).toBe(2001);
    expect(company.plugin?.custom_field).toBe(true);
    const personal = CorporationInfoModel.fromJson(
      (await post('/saas/app/corporation/info', 'tok-private-1002')).data,
    );
    expect(personal.user?.toJson()).toMatchObject({ id: null, user_id: 1002 });
    expect(personal.plugin?.custom_field).toBe(false);
  });

  it.each([
    ['no token', '/saas/app/corporation/info', undefined],
    ['an unknown token', '/saas/app/invoice/tag/list', 'tok-unknown'],
    ['a token of another server', '/vex/app/group/list', 'tok-company-1001'],
  ])('%s gets the session-expiry code', async (_case, path, token) => {
    expect((await post(path, token)).code).toBe(40011);
  });

  it('a vex server has no company context or custom fields; a device token must be given', async () => {
    expect((await post('/vex/app/corporation/info', 'tok-vex-1003')).status).toBe(404);
    expect((await post('/vex/app/field/list', 'tok-vex-1003')).status).toBe(404);
    expect((await post('/saas/app/user/token', 'tok-company-1001', { token: '' })).code).toBe(400);
  });
});
