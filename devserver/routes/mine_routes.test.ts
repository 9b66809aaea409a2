// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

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

async function post(path: string, token?: string, body: object = {}): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

async function postForm(path: string, token: string, fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', Authorization: token },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Reply;
}

const login = (base: string, username: string) =>
  post(`${base}/app/user/login`, undefined, { username, password: 'demo1234' });

const COMPANY = 'tok-company-1001';

describe('approval count', () => {
  it('answers a form body with the waiting count and refuses a JSON body', async () => {
    const path = '/company/fk/task-manage/get-to-do-tasks-num';
    expect(await postForm(path, COMPANY, { os_type: '0', version: '10' })).toMatchObject({
      code: 0,
      data: { toDoCount: 3 },
    });
    expect((await post(path, COMPANY)).code).toBe(400);
    expect((await postForm(path, 'tok-unknown', {})).code).toBe(40011);
  });
});

describe('push switches', () => {
  it('start on, change one key at a time, and go back on a reset', async () => {
    expect((await post('/saas/app/get/switch', COMPANY)).data).toEqual({ isNotice: 1, isRecommend: 1 });
    expect((await post('/saas/app/update/switch', COMPANY, { is_notice: 0 })).code).toBe(0);
    expect((await post('/saas/app/get/switch', COMPANY)).data).toEqual({ isNotice: 0, isRecommend: 1 });
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect((await post('/saas/app/get/switch', COMPANY)).data).toEqual({ isNotice: 1, isRecommend: 1 });
  });

  it.each([
    ['no key', {}],
    ['both keys', { is_notice: 0, is_recommend: 0 }],
    ['a value other than 0 or 1', { is_recommend: 2 }],
    ['a value as text', { is_recommend: '0' }],
  ])('refuse %s', async (_case, body) => {
    expect((await post('/saas/app/update/switch', COMPANY, body)).code).toBe(20601);
    expect((await post('/saas/app/get/switch', COMPANY)).data).toEqual({ isNotice: 1, isRecommend: 1 });
  });
});

describe('sign-out and cancellation', () => {
  it('sign-out ends the token; the next sign-in hands out a working one', async () => {
    expect((await post('/saas/app/user/logout', COMPANY)).code).toBe(0);
    expect((await post('/saas/app/get/switch', COMPANY)).code).toBe(40011);
    const signIn = await login('/company', '13800000001');
    const token = (signIn.data as { Authorization: string }).Authorization;
    expect(token).not.toBe(COMPANY);
    expect((await post('/saas/app/get/switch', token)).code).toBe(0);
  });

  it('a cancelled account can sign in on none of its servers', async () => {
    expect((await post('/company/app/user/cancellation', COMPANY)).code).toBe(0);
    expect((await post('/company/app/get/switch', COMPANY)).code).toBe(40011);
    expect((await login('/company', '13800000001')).code).toBe(10101);
    // The other demo accounts are untouched.
    expect((await post('/saas/app/get/switch', 'tok-private-1002')).code).toBe(0);
  });
});
