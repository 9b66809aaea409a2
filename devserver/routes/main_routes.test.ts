// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CorporationInfoModel } from '../../src/model/corporation_info_model';
import { suiteTestServer } from '../../src/test/dev_server';

const server = suiteTestServer();

async function post(path: string, token?: string, body: object = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown; msg: string };
}

const companyId = async (token: string) =>
  CorporationInfoModel.fromJson((await post('/saas/app/corporation/info', token)).data).company?.id;

describe('company switch', () => {
  it('a company the user belongs to becomes the one of the next company context, until a reset', async () => {
    const token = 'tok-company-1001';
    expect(await companyId(token)).toBe(2001);
    expect((await post('/saas/app/company/current/change', token, { company_id: 2004 })).code).toBe(0);
    expect(await companyId(token)).toBe(2004);
    await server.reset();
    expect(await companyId(token)).toBe(2001);
  });

  it.each([
    ['another user’s company', '/saas', 'tok-company-1001', { company_id: 2002 }, 20502],
    ['no company id', '/saas', 'tok-company-1001', {}, 20501],
    ['a company id as text', '/saas', 'tok-company-1001', { company_id: '2004' }, 20501],
    ['an unknown session', '/saas', 'tok-unknown', { company_id: 2004 }, 40011],
    ['a vex company outside the group', '/vex', 'tok-vex-1003', { company_id: 2001 }, 20502],
    ['a vex son company', '/vex', 'tok-vex-1003', { company_id: 1026 }, 0],
  ])('%s: code %s', async (_case, base, token, body, code) => {
    expect((await post(`${base}/app/company/current/change`, token, body)).code).toBe(code);
  });

  it('a refused switch leaves the current company', async () => {
    await post('/saas/app/company/current/change', 'tok-company-1001', { company_id: 2002 });
    expect(await companyId('tok-company-1001')).toBe(2001);
  });
});
