// @vitest-environment node
/// <reference types="vite/client" />
// The client modules under test read their settings from import.meta.env.
import Fastify from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/base/settings';
import { DidiAuthTool } from '../../src/common/tools/didi_auth_tool';
import { UserTools } from '../../src/common/tools/user_tools';
import { CorporationInfoModel } from '../../src/model/corporation_info_model';
import { suiteTestServer } from '../../src/test/dev_server';
import { replaceTestStores } from '../../src/test/test_stores';
import { DevState } from '../dev_state';
import { configuredSignKey, createDidiRoutes } from './didi_routes';

const server = suiteTestServer({ resetBeforeEach: false });
let tool: DidiAuthTool;

async function signIn(user: Record<string, unknown>): Promise<void> {
  replaceTestStores();
  (await UserTools.getInstance()).corporationInfo = CorporationInfoModel.fromJson({ user });
}

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
  await signIn({ id: 3, uuid: 'user-3' });
  tool = new DidiAuthTool({ pageAddress: `${server.url}/didi/` });
  return () => vi.useRealTimers();
});

async function open(address: string): Promise<{ status: number; html: string }> {
  const res = await fetch(address);
  return { status: res.status, html: await res.text() };
}

const result = (html: string) => /<p id="didi-result"[^>]*>([^<]*)<\/p>/.exec(html)?.[1];

describe('stand-in DiDi page', () => {
  it('uses the key the client is built with', () => {
    expect(configuredSignKey()).toBe(Settings.didiSignKey);
  });

  it('accepts the addresses the client signs', async () => {
    const auth = await open(await tool.authUrl());
    expect(auth.status).toBe(200);
    expect(result(auth.html)).toBe('授权成功');
    expect(auth.html).toContain('<p id="didi-user">user-3</p>');

    const update = await open(await tool.updateAuthUrl());
    expect(update.status).toBe(200);
    expect(result(update.html)).toBe('授权已更新');

    await signIn({ id: 4 }); // no uuid: an empty thirdUserId is signed too
    expect(result((await open(await tool.authUrl())).html)).toBe('授权成功');
  });

  it.each([
    ['another user', (u: string) => u.replace('thirdUserId=user-3', 'thirdUserId=user-4')],
    ['another time', (u: string) => u.replace('timestamp=1700000000000', 'timestamp=1700000000001')],
    [
      'a lower-case signature',
      (u: string) => u.replace(/sign=(\w+)$/, (_m, s: string) => `sign=${s.toLowerCase()}`),
    ],
    ['no signature', (u: string) => u.replace(/&sign=\w+$/, '')],
    ['no thirdUserId', (u: string) => u.replace('&thirdUserId=user-3', '')],
  ])('refuses an address with %s', async (_label, tamper) => {
    const signed = await tool.authUrl();
    const address = tamper(signed);
    expect(address).not.toBe(signed);
    const page = await open(address);
    expect(page.status).toBe(403);
    expect(result(page.html)).toBe('签名错误');
  });

  it('refuses an address signed with another key', async () => {
    vi.spyOn(Settings, 'didiSignKey', 'get').mockReturnValue('fedcba9876543210');
    const page = await open(await tool.authUrl());
    expect(page.status).toBe(403);
    expect(result(page.html)).toBe('签名错误');
  });

  it('checks the result page: its fragment query is sent back to /didi/verify', async () => {
    const address = await tool.cancelAuthUrl();
    const [pageAddress, fragment] = address.split('#/result?');
    const shell = await open(pageAddress);
    expect(shell.status).toBe(200);
    expect(shell.html).toContain("fetch('/didi/verify?'");

    const ok = await fetch(`${server.url}/didi/verify?${fragment}`);
    expect(ok.status).toBe(200);
    expect((await ok.json()).data).toEqual({ valid: true, text: '已更新授权', thirdUserId: 'user-3' });

    const bad = await fetch(`${server.url}/didi/verify?${fragment.replace('user-3', 'user-9')}`);
    expect(bad.status).toBe(403);
    expect((await bad.json()).data).toMatchObject({ valid: false, text: '签名错误' });
  });

  it('escapes the user id it shows', async () => {
    await signIn({ id: 5, uuid: '<b>x</b>' });
    const page = await open(await tool.authUrl());
    expect(page.status).toBe(200);
    expect(page.html).toContain('&#60;b&#62;x&#60;/b&#62;');
    expect(page.html).not.toContain('<b>x</b>');
  });

  it('refuses everything when no key is configured', async () => {
    const app = Fastify();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    createDidiRoutes({ signKey: '' })(app, { state: new DevState() });
    const page = await app.inject({ method: 'GET', url: '/didi/?appId=1&thirdUserId=&timestamp=1&sign=AB' });
    expect(page.statusCode).toBe(500);
    expect(page.body).toContain('签名密钥未配置');
    await app.close();
  });
});
