// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { suiteTestServer } from '../../src/test/dev_server';
import { configuredTextKey, MAX_PASSWORD_ATTEMPTS } from './login_routes';

const server = suiteTestServer();
const key = configuredTextKey() ?? '';

function encrypt(text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

async function post(path: string, body: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return {
    headers: res.headers,
    body: (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null },
  };
}

async function captcha(): Promise<{ key: string; url: string; code: string }> {
  const { body } = await post('/vex/app/get/jym');
  const data = body.data as { key: string; url: string };
  const res = await fetch(`${server.url}/__control/captcha?key=${data.key}`);
  return { ...data, code: ((await res.json()) as { code: string }).code };
}

describe('server check on the hosted base', () => {
  it.each([
    ['company', { server: '', change_password: true }],
    ['vex', { server: 'vex', change_password: false }],
    ['vex/', { server: 'vex', change_password: false }],
  ])('knows /%s of this server', async (path, data) => {
    const { body } = await post('/saas/app/server', { Host: `${server.url}/${path}` });
    expect(body).toMatchObject({ code: 0, data });
  });

  it.each([['http://elsewhere.invalid/company'], ['/nothing'], ['not a url']])('refuses %s', async (host) => {
    const address = host.startsWith('/') ? server.url + host : host;
    const { body } = await post('/saas/app/server', { Host: address });
    expect(body.code).not.toBe(0);
  });

  it('is not answered by the other bases', async () => {
    const { body } = await post('/company/app/server', { Host: `${server.url}/vex` });
    expect(body.code).toBe(404);
  });
});

describe('sign-in', () => {
  it('takes an encrypted password on the hosted base and the token only in data', async () => {
    const { headers, body } = await post('/saas/app/user/login', {
      username: '13800000001',
      password: encrypt('demo1234'),
    });
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({ user_id: 1001, Authorization: 'tok-company-1001' });
    expect(body.data?.last_login).not.toBe('');
    expect(headers.get('authorization')).toBeNull();
  });

  it('refuses the clear password on the hosted base and takes it as typed on the company base', async () => {
    expect(
      (await post('/saas/app/user/login', { username: '13800000001', password: 'demo1234' })).body.code,
    ).toBe(10103);
    expect(
      (await post('/company/app/user/login', { username: '13800000001', password: 'demo1234' })).body.code,
    ).toBe(0);
    expect(
      (await post('/company/app/user/login', { username: '13800000002', password: 'demo1234' })).body.code,
    ).toBe(10101);
  });

  it('counts wrong passwords down, then locks, and a reset starts afresh', async () => {
    for (let left = MAX_PASSWORD_ATTEMPTS - 1; left >= 0; left--) {
      const { body } = await post('/company/app/user/login', { username: '13800000001', password: 'wrong' });
      expect(body).toEqual({
        code: 10103,
        msg: `密码错误，还剩余${left}次输入机会`,
        data: { remaining_times: left },
      });
    }
    const locked = await post('/company/app/user/login', { username: '13800000001', password: 'demo1234' });
    expect(locked.body.code).toBe(10104);
    await server.reset();
    expect(
      (await post('/company/app/user/login', { username: '13800000001', password: 'demo1234' })).body.code,
    ).toBe(0);
  });

  it('checks the captcha on the vex base, one attempt per captcha', async () => {
    const c = await captcha();
    expect(c.url).toBe(`/app/jym/${c.key}.png`);
    const wrong = c.code === '0000' ? '1111' : '0000';
    const params = { username: 'vexdemo', password: 'demo1234' };
    expect((await post('/vex/app/user/login', { ...params, yzm: wrong, yzmkey: c.key })).body.code).toBe(
      10110,
    );
    // The same captcha does not answer twice, even with the right code.
    expect((await post('/vex/app/user/login', { ...params, yzm: c.code, yzmkey: c.key })).body.code).toBe(
      10110,
    );
    const d = await captcha();
    const { body } = await post('/vex/app/user/login', { ...params, yzm: d.code, yzmkey: d.key });
    expect(body).toMatchObject({ code: 0, data: { Authorization: 'tok-vex-1003' } });
  });

  it('serves the captcha as a PNG picture that differs from the code as text', async () => {
    const c = await captcha();
    const res = await fetch(`${server.url}/vex${c.url}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(bytes.includes(Buffer.from(c.code))).toBe(false);
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    const idatLength = bytes.readUInt32BE(33);
    const pixels = inflateSync(bytes.subarray(41, 41 + idatLength));
    expect(pixels.length).toBe((width + 1) * height);
    // Some dark ink is drawn.
    expect(pixels.some((p) => p < 0x60)).toBe(true);
    expect((await fetch(`${server.url}/vex/app/jym/00000000-0000-0000-0000-000000000000.png`)).status).toBe(
      404,
    );
  });
});

describe('password reset and change', () => {
  const code = async (base: string, username: string) => {
    const res = await fetch(`${server.url}/__control/verification-code?base=${base}&username=${username}`);
    return ((await res.json()) as { code: string }).code;
  };

  it('sends, limits the resend, verifies and resets with an encrypted password on the hosted base', async () => {
    const username = '13800000002';
    expect((await post('/saas/app/user/code/send', { username })).body.code).toBe(0);
    expect((await post('/saas/app/user/code/send', { username })).body.code).toBe(20401);
    const sent = await code('saas', username);
    expect(
      (await post('/saas/app/user/code/reset', { password: encrypt('New_pass1'), code: sent, username })).body
        .code,
    ).toBe(20404);
    expect((await post('/saas/app/user/code/verify', { username, code: '000000x' })).body.code).toBe(20404);
    expect((await post('/saas/app/user/code/verify', { username, code: sent })).body.code).toBe(0);
    expect(
      (await post('/saas/app/user/code/reset', { password: encrypt('New_pass1'), code: sent, username })).body
        .code,
    ).toBe(0);
    const login = await post('/saas/app/user/login', { username, password: encrypt('New_pass1') });
    expect(login.body.code).toBe(0);
  });

  it('changes the password of the session named by the Authorization header', async () => {
    const body = { old_password: 'demo1234', new_password: 'abc' };
    expect((await post('/company/app/user/password/change', body)).body.code).toBe(40011);
    const auth = { Authorization: 'tok-company-1001' };
    expect(
      (await post('/company/app/user/password/change', { ...body, old_password: 'x' }, auth)).body.code,
    ).toBe(20501);
    expect((await post('/company/app/user/password/change', body, auth)).body.code).toBe(0);
    expect(
      (await post('/company/app/user/login', { username: '13800000001', password: 'abc' })).body.code,
    ).toBe(0);
  });
});
