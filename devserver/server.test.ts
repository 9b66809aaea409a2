// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../content_security_policy';
import type { ScriptedReply } from './fault_script';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'devserver-'));
  mkdirSync(join(tmp, 'dist'));
  writeFileSync(join(tmp, 'dist', 'index.html'), '<title>index</title>');
  writeFileSync(join(tmp, 'dist', 'app.js'), 'console.log(1)');
  writeFileSync(join(tmp, 'secret.txt'), 'outside');
  server = await startDevServer({ port: 0, staticDir: join(tmp, 'dist') });
});

afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  await control('reset', {});
});

const ECHO = '/saas/test/echo';

async function control(action: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function script(path: string, reply: ScriptedReply, times?: number): Promise<void> {
  const res = await control('script', { path, reply, times });
  expect(res.status).toBe(200);
}

interface Echo {
  method: string;
  path: string;
  rawQuery: string;
  query: Record<string, unknown>;
  rawBody: string;
  body: unknown;
  contentType: string | null;
  authorization: string | null;
  headers: Record<string, string>;
}

async function echo(path: string, init?: RequestInit): Promise<Echo> {
  const res = await fetch(server.url + path, init);
  expect(res.status).toBe(200);
  const json = (await res.json()) as { code: number; data: Echo };
  expect(json.code).toBe(0);
  return json.data;
}

/** A GET with the path sent byte for byte (fetch would normalise dot segments). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}/`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('scripted replies', () => {
  const envelope = (code: number, msg: string) => JSON.stringify({ code, data: null, msg });
  it.each<[string, ScriptedReply, number, RegExp, string]>([
    ['http500', { mode: 'http500' }, 500, /json/, envelope(500, '服务器内部错误')],
    ['http500 with code', { mode: 'http500', code: 7, msg: 'm' }, 500, /json/, envelope(7, 'm')],
    ['expired', { mode: 'expired' }, 200, /json/, envelope(40011, '登录已过期，请重新登录')],
    [
      'expired with code',
      { mode: 'expired', code: 20212 },
      200,
      /json/,
      envelope(20212, '登录已过期，请重新登录'),
    ],
    ['text', { mode: 'text' }, 200, /^text\/plain/, '<html>bad gateway</html>'],
    ['text with body', { mode: 'text', body: 'oops' }, 200, /^text\/plain/, 'oops'],
    ['array', { mode: 'array' }, 200, /^text\/plain/, '[1,2,3]'],
    ['raw json', { json: [1, 2] }, 200, /^application\/json/, '[1,2]'],
    ['raw invalid json', { body: '{nope', status: 503 }, 503, /^application\/json/, '{nope'],
    [
      'raw json as text',
      { mode: 'raw', json: { code: 0 }, contentType: 'text/plain' },
      200,
      /^text\/plain/,
      '{"code":0}',
    ],
    ['raw empty', {}, 200, /^application\/json/, ''],
  ])('%s', async (_name, reply, status, type, body) => {
    await script(ECHO, reply);
    const res = await fetch(server.url + ECHO + '?x=1', { method: 'POST' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toBe(body);
    // Used up: the next request reaches the route again.
    expect((await echo(ECHO)).path).toBe(ECHO);
  });

  it('sends scripted headers and exposes them to the browser', async () => {
    await script(ECHO, {
      json: { code: 0, data: null, msg: '' },
      headers: { Authorization: 'tok-2', 'X-Trace': 't' },
    });
    const res = await fetch(server.url + ECHO, { headers: { origin: 'http://app.test' } });
    expect(res.headers.get('authorization')).toBe('tok-2');
    expect(res.headers.get('x-trace')).toBe('t');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(res.headers.get('access-control-expose-headers')?.split(', ').sort()).toEqual([
      'authorization',
      'x-trace',
    ]);
  });

  it('plays a reply the given number of times, per exact path, and logs every request', async () => {
    await script(ECHO, { mode: 'expired' }, 2);
    await script('/company/test/echo', { mode: 'array' });
    const codes = [];
    for (let i = 0; i < 3; i++) {
      codes.push(((await (await fetch(`${server.url}${ECHO}?n=${i}`)).json()) as { code: number }).code);
    }
    expect(codes).toEqual([40011, 40011, 0]);
    expect(await (await fetch(server.url + '/company/test/echo')).text()).toBe('[1,2,3]');

    const logged = (await (await fetch(`${server.url}/__control/requests?path=${ECHO}`)).json()) as {
      rawQuery: string;
    }[];
    expect(logged.map((r) => r.rawQuery)).toEqual(['n=0', 'n=1', 'n=2']);
    const hits = (await (
      await fetch(`${server.url}/__control/hits?path=/company/test/echo`)
    ).json()) as object;
    expect(hits).toEqual({ path: '/company/test/echo', hits: 1 });
  });

  it('also scripts paths that have no route', async () => {
    await script('/vex/app/not-built', { mode: 'http500' });
    expect((await fetch(server.url + '/vex/app/not-built')).status).toBe(500);
    expect((await fetch(server.url + '/vex/app/not-built')).status).toBe(404);
  });

  it('drops the connection without a reply', async () => {
    await script(ECHO, { mode: 'drop' });
    await expect(fetch(server.url + ECHO)).rejects.toThrow();
    expect((await echo(ECHO)).method).toBe('GET');
  });

  it('delays the normal reply past a shorter client time-out', async () => {
    await script(ECHO, { mode: 'timeout', delayMs: 400 });
    await expect(fetch(server.url + ECHO, { signal: AbortSignal.timeout(50) })).rejects.toThrow();
    await script(ECHO, { mode: 'timeout', delayMs: 50 });
    expect((await echo(ECHO + '?late=1')).rawQuery).toBe('late=1');
  });

  it('does not run the route of a delayed request whose client has gone', async () => {
    const probe = await startDevServer({ port: 0 });
    try {
      const path = '/saas/app/user/logout';
      const post = (signal?: AbortSignal) =>
        fetch(probe.url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'tok-company-1001' },
          body: '{}',
          signal,
        });
      await fetch(`${probe.url}/__control/script`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path, reply: { mode: 'timeout', delayMs: 200 } }),
      });
      await expect(post(AbortSignal.timeout(50))).rejects.toThrow();
      await new Promise((r) => setTimeout(r, 300));
      // The session is still alive: the abandoned sign-out never reached its route.
      const info = await fetch(probe.url + '/saas/app/corporation/info', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'tok-company-1001' },
        body: '{}',
      });
      expect(((await info.json()) as { code: number }).code).toBe(0);
    } finally {
      await probe.close();
    }
  });

  it('refuses a malformed script and forgets scripts on reset', async () => {
    for (const bad of [
      { reply: {} },
      { path: ECHO, reply: { mode: 'nope' } },
      { path: ECHO, times: 0, reply: {} },
    ]) {
      expect((await control('script', bad)).status).toBe(400);
    }
    await script(ECHO, { mode: 'http500' });
    await control('reset', {});
    expect((await fetch(server.url + ECHO)).status).toBe(200);
    expect(await (await fetch(`${server.url}/__control/requests`)).json()).toHaveLength(1);
  });
});

describe('CORS', () => {
  it('answers a preflight with the origin, all methods and the requested headers', async () => {
    const res = await fetch(server.url + ECHO, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-extra',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, PATCH, HEAD');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization, x-extra');
  });

  it('exposes authorization on ordinary and error replies', async () => {
    for (const path of [ECHO, '/saas/missing']) {
      const res = await fetch(server.url + path, { headers: { origin: 'http://a.test' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://a.test');
      expect(res.headers.get('access-control-expose-headers')).toBe('authorization');
    }
  });
});

describe('echo and body parsing', () => {
  it('keeps the raw query order and parses a form sent with the charset content type', async () => {
    const data = await echo('/company/test/echo?version=10&os_type=0&timestamp=5&a=%E4%B8%AD', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', authorization: 'tok-1' },
      body: 'os_type=0&version=10&ids=1%2C2&name=%E5%BC%A0&ids=3',
    });
    expect(data.rawQuery).toBe('version=10&os_type=0&timestamp=5&a=%E4%B8%AD');
    expect(data.query).toEqual({ version: '10', os_type: '0', timestamp: '5', a: '中' });
    expect(data.rawBody).toBe('os_type=0&version=10&ids=1%2C2&name=%E5%BC%A0&ids=3');
    expect(data.body).toEqual({ os_type: '0', version: '10', ids: ['1,2', '3'], name: '张' });
    expect(Object.keys(data.body as object)).toEqual(['os_type', 'version', 'ids', 'name']);
    expect(data.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(data.authorization).toBe('tok-1');
    expect(data.headers['authorization']).toBe('tok-1');
  });

  it.each<[string, string | undefined, string, unknown]>([
    ['JSON', 'application/json', '{"os_type":0,"version":10}', { os_type: 0, version: 10 }],
    ['broken JSON', 'application/json', '{"os_type":', null],
    ['empty JSON', 'application/json', '', null],
    ['plain text', 'text/plain', 'hello', 'hello'],
    ['an unknown type', 'application/x-other', 'bytes', 'bytes'],
  ])('parses %s without failing the request', async (_name, type, raw, body) => {
    const data = await echo(ECHO, {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: raw,
    });
    expect(data.rawBody).toBe(raw);
    expect(data.body).toEqual(body);
  });

  it('reports a missing Authorization header as null', async () => {
    expect((await echo('/vex/test/echo')).authorization).toBeNull();
  });
});

describe('static app', () => {
  it.each<[string, number, RegExp | string]>([
    ['/', 200, '<title>index</title>'],
    ['/app.js', 200, 'console.log(1)'],
    ['/claims/42', 200, '<title>index</title>'],
    ['/saas/missing', 404, /no such endpoint/],
    ['/oss/a.png', 404, /no such endpoint/],
    ['/__control/nothing', 404, /no such endpoint/],
    ['/..%2fsecret.txt', 200, '<title>index</title>'],
    ['/%2e%2e/secret.txt', 200, '<title>index</title>'],
  ])('GET %s', async (path, status, body) => {
    const res = await rawGet(path);
    expect(res.status).toBe(status);
    if (typeof body === 'string') expect(res.body).toBe(body);
    else expect(res.body).toMatch(body);
  });

  it('sends the content security policy with the app files, not with API replies', async () => {
    const policy = async (path: string) =>
      (await fetch(server.url + path)).headers.get('content-security-policy');
    // The header also forbids framing the app, which the built page's meta tag cannot say.
    for (const path of ['/', '/claims/42', '/app.js'])
      expect(await policy(path)).toBe(`${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`);
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/frame-ancestors/);
    expect(await policy('/saas/missing')).toBeNull();
  });

  it('does not answer other methods with the app', async () => {
    expect((await fetch(server.url + '/claims/42', { method: 'POST' })).status).toBe(404);
  });
});
