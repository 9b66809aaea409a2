import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { Log } from '../../base/log';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { setPlatformForTest, type PlatformName } from '../../platform/device';
import { type LoggedRequest, suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { FORCE_UPDATE_TEXT, UpdateAppUtils } from './update_app_utils';

// The checks run over real HTTP against the stand-in server; only the dialog is replaced by a recorder.
const server = suiteTestServer();
let dialogs: unknown[][];

async function requests(path: string): Promise<LoggedRequest[]> {
  return (await server.requests(path)).filter((r) => r.method !== 'OPTIONS');
}

function updateInfo(version_name: unknown, extra: Record<string, unknown> = {}) {
  return server.control('/update/info', {
    json: {
      code: 0,
      msg: 'success',
      data: { version_name, info: '修复问题', url: 'https://dl.example/app.apk' },
    },
    ...extra,
  });
}

function storeLookup(results: unknown, contentType = 'text/javascript; charset=utf-8') {
  return server.control('/store/lookup', { body: JSON.stringify({ resultCount: 1, results }), contentType });
}

interface Session {
  platform: PlatformName;
  stored?: string;
  installed?: string;
  minimum?: string;
  account?: string;
}

async function session({ platform, stored, installed = '2.2.0', minimum, account }: Session) {
  setPlatformForTest(platform);
  const { tools } = await openTestSession({ prefs: stored === undefined ? {} : { AppVerstion: stored } });
  // Another origin than the stand-in's own address: the store lookup must not carry the session token.
  await tools.setServer(`${server.url.replace('127.0.0.1', 'localhost')}/saas`);
  await tools.setToken('tok-session');
  if (account !== undefined) await tools.setUserAcount(account);
  tools.corporationInfo = CorporationInfoModel.fromJson(minimum === undefined ? {} : { appVersion: minimum });
  AppConfig.packageInfo = { version: installed };
  return tools;
}

beforeEach(async () => {
  vi.stubEnv('VITE_UPDATE_INFO_ADDRESS', `${server.url}/update/info`);
  vi.stubEnv('VITE_APP_STORE_LOOKUP_ADDRESS', `${server.url}/store/lookup?id=1000000000`);
  vi.stubEnv('VITE_UPDATE_SKIP_ACCOUNT', 'reviewer');
  Log.setQuiet(true);
  dialogs = [];
  vi.spyOn(UpdateAppUtils, 'showUpdateDialog').mockImplementation(async (...args) => {
    dialogs.push(args);
  });
});

afterEach(() => {
  vi.unstubAllEnvs();
  setPlatformForTest(undefined);
  AppConfig.packageInfo = { version: '' };
});

describe('UpdateAppUtils.isNeedUpdate', () => {
  it.each([
    ['2.3.0', '2.4.0', true],
    ['2.4.0', '2.4.0', false],
    ['2.5.0', '2.4.0', false],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', false],
    ['1.2', '1.3.0', true],
    ['3', '10', true],
  ])('current %s, latest %s: %s', (current, latest, expected) => {
    expect(UpdateAppUtils.isNeedUpdate(current, latest)).toBe(expected);
  });

  it.each([
    ['1.a.0', '1.2.0'],
    ['1.2.0', 'v1.3'],
    ['1..2', '1.2.0'],
    ['', '1.0'],
    ['1.-1', '1.0'],
    ['1.0.0', '9.x'],
    ['1.2', '1.2.beta'],
  ])('refuses a part that is not a whole number: %s against %s', (current, latest) => {
    expect(() => UpdateAppUtils.isNeedUpdate(current, latest)).toThrow(TypeError);
  });
});

describe('UpdateAppUtils.checkAppUpdate: first start', () => {
  it.each<PlatformName>(['android', 'ios', 'web'])(
    'on %s stores the installed version and asks nobody',
    async (platform) => {
      const tools = await session({ platform, installed: '2.2.0' });
      await UpdateAppUtils.checkAppUpdate();
      expect(tools.getAppVersion()).toBe('2.2.0');
      expect(await requests('/update/info')).toHaveLength(0);
      expect(await requests('/store/lookup')).toHaveLength(0);
      expect(dialogs).toEqual([]);
    },
  );
});

// Stored and latest versions, company minimum, installed version → the dialog offered (text, version, forced).
const versionRules = [
  { name: 'newer version', stored: '2.3.0', latest: '2.4.0', minimum: '', offer: 'notes' },
  {
    name: 'same version whatever the minimum',
    stored: '2.4.0',
    latest: '2.4.0',
    minimum: '2.3.0',
    offer: null,
  },
  { name: 'forced by the company', stored: '2.5.0', latest: '2.4.0', minimum: '2.3.0', offer: 'forced' },
  { name: 'minimum equal to latest', stored: '2.5.0', latest: '2.4.0', minimum: '2.4.0', offer: null },
  { name: 'no company minimum', stored: '2.5.0', latest: '2.4.0', minimum: '', offer: null },
  {
    name: 'installed reaches the minimum',
    stored: '2.5.0',
    latest: '2.4.0',
    minimum: '2.3.0',
    installed: '2.3.0',
    offer: null,
  },
] as const;

describe('UpdateAppUtils.checkAppUpdate on Android', () => {
  it.each(versionRules)('$name', async (rule) => {
    const installed = 'installed' in rule ? rule.installed : '2.2.0';
    await session({ platform: 'android', stored: rule.stored, minimum: rule.minimum, installed });
    await updateInfo(rule.latest);
    await UpdateAppUtils.checkAppUpdate();
    const expected =
      rule.offer === 'notes'
        ? [['修复问题', rule.latest, { downLoadUrl: 'https://dl.example/app.apk' }]]
        : rule.offer === 'forced'
          ? [[FORCE_UPDATE_TEXT, rule.latest, { downLoadUrl: 'https://dl.example/app.apk', isForce: true }]]
          : [];
    expect(dialogs).toEqual(expected);
  });

  it('asks with a client of its own: no token, no common parameters', async () => {
    await session({ platform: 'android', stored: '1.0.0' });
    await UpdateAppUtils.checkAppUpdate();
    const [request, ...more] = await requests('/update/info');
    expect(more).toEqual([]);
    expect(request?.method).toBe('GET');
    expect(request?.rawQuery).toBe('');
    expect(request?.headers.authorization).toBeUndefined();
    // The stand-in's own reply offers its version.
    expect(dialogs).toEqual([
      [expect.any(String), '1.1.0', { downLoadUrl: `${server.url}/files/update.apk` }],
    ]);
  });

  it.each([
    { name: 'a refusal', reply: { json: { code: 1, msg: 'no', data: { version_name: '9.0.0' } } } },
    { name: 'no data object', reply: { json: { code: 0, data: '9.0.0' } } },
    {
      name: 'a text body',
      reply: { body: '{"code":0,"data":{"version_name":"9.0.0"}}', contentType: 'text/plain' },
    },
    { name: 'a version that does not parse', reply: { json: { code: 0, data: { version_name: '9.x' } } } },
    { name: 'no version', reply: { json: { code: 0, data: {} } } },
    { name: 'a server failure', reply: { mode: 'http500' } },
    { name: 'a dropped connection', reply: { mode: 'drop' } },
  ])('ends silently on $name', async ({ reply }) => {
    await session({ platform: 'android', stored: '1.0.0', minimum: '1.0.0' });
    await server.control('/update/info', reply);
    await expect(UpdateAppUtils.checkAppUpdate()).resolves.toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

// Every platform but Android asks the store; the browser too.
describe.each<PlatformName>(['ios', 'web'])('UpdateAppUtils.checkAppUpdate on %s', (platform) => {
  it.each(versionRules)('$name', async (rule) => {
    const installed = 'installed' in rule ? rule.installed : '2.2.0';
    await session({ platform, stored: rule.stored, minimum: rule.minimum, installed });
    await storeLookup([{ version: rule.latest, releaseNotes: '新功能' }]);
    await UpdateAppUtils.checkAppUpdate();
    const expected =
      rule.offer === 'notes'
        ? [['新功能', rule.latest]]
        : rule.offer === 'forced'
          ? [[FORCE_UPDATE_TEXT, rule.latest, { downLoadUrl: '', isForce: true }]]
          : [];
    expect(dialogs).toEqual(expected);
  });

  it('posts the lookup address without the session token and reads the last result', async () => {
    await session({ platform, stored: '2.3.0' });
    await storeLookup([
      { version: '2.3.5', releaseNotes: 'older' },
      { version: '2.4.0', releaseNotes: 'newest' },
    ]);
    await UpdateAppUtils.checkAppUpdate();
    const [request] = await requests('/store/lookup');
    expect(request?.method).toBe('POST');
    expect(request?.rawQuery).toBe('id=1000000000');
    expect(request?.headers.authorization).toBeUndefined();
    expect(dialogs).toEqual([['newest', '2.4.0']]);
  });

  it('skips the check for the exempt account', async () => {
    await session({ platform, stored: '1.0.0', account: 'reviewer' });
    await UpdateAppUtils.checkAppUpdate();
    expect(await requests('/store/lookup')).toHaveLength(0);
    expect(dialogs).toEqual([]);
  });

  it.each([
    {
      name: 'a JSON reply (read as an object, not text)',
      reply: { json: { results: [{ version: '9.0.0' }] } },
    },
    { name: 'text that is not JSON', reply: { body: 'oops', contentType: 'text/javascript' } },
    { name: 'no result list', reply: { body: '{"results":{}}', contentType: 'text/javascript' } },
    { name: 'an empty result list', reply: { body: '{"results":[]}', contentType: 'text/javascript' } },
    {
      name: 'a last result without a version',
      reply: { body: '{"results":[{}]}', contentType: 'text/javascript' },
    },
    { name: 'a server failure', reply: { mode: 'http500' } },
    { name: 'a dropped connection', reply: { mode: 'drop' } },
  ])('ends silently on $name', async ({ reply }) => {
    await session({ platform, stored: '1.0.0' });
    await server.control('/store/lookup', reply);
    await expect(UpdateAppUtils.checkAppUpdate()).resolves.toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
