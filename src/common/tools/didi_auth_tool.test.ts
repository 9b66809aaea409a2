import { createHash, createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../base/settings';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { openTestSession } from '../../test/session';
import { DidiAuthTool, DiDiAuthStatus } from './didi_auth_tool';

const NOW = 1_700_000_000_123;
const PAGE = 'https://didi.example/m/dataplateform.html';
const UUID = 'u-42-abc';

/** The signature computed independently with node:crypto. */
function expectedSign(signedText: string): string {
  const key = createHash('md5').update(Settings.didiSignKey, 'utf8').digest();
  return createHmac('sha256', key).update(signedText, 'utf8').digest('hex').toUpperCase();
}

async function signIn(user: Record<string, unknown> | undefined): Promise<void> {
  const { tools } = await openTestSession();
  tools.corporationInfo = user ? CorporationInfoModel.fromJson({ user }) : undefined;
}

let tool: DidiAuthTool;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  await signIn({ id: 7, uuid: UUID });
  tool = new DidiAuthTool({ appId: '1024', pageAddress: PAGE });
});

afterEach(() => {
  vi.useRealTimers();
});

const common = (uuid: string) => `appId=1024&thirdUserId=${uuid}&timestamp=${NOW}`;

describe('DidiAuthTool addresses', () => {
  it('authUrl and updateAuthUrl: five sorted parameters, the signature over the three common ones', async () => {
    const sign = expectedSign(common(UUID));
    expect(sign).toMatch(/^[0-9A-F]{64}$/);
    expect(await tool.authUrl()).toBe(
      `${PAGE}?appId=1024&authStatus=true&lang=zh-cn&thirdUserId=${UUID}&timestamp=${NOW}&sign=${sign}`,
    );
    expect(await tool.updateAuthUrl()).toBe(
      `${PAGE}?appId=1024&authStatus=false&lang=zh-cn&thirdUserId=${UUID}&timestamp=${NOW}&sign=${sign}`,
    );
  });

  it('cancelAuthUrl: the result fragment with the percent-encoded text, same signature', async () => {
    const txt = '%E5%B7%B2%E6%9B%B4%E6%96%B0%E6%8E%88%E6%9D%83';
    expect(decodeURIComponent(txt)).toBe('已更新授权');
    expect(await tool.cancelAuthUrl()).toBe(
      `${PAGE}#/result?appId=1024&isshow=true&lang=zh-cn&thirdUserId=${UUID}&timestamp=${NOW}` +
        `&txt=${txt}&sign=${expectedSign(common(UUID))}`,
    );
  });

  it.each([
    ['no uuid', { id: 7 }],
    ['no user', undefined],
  ])('a user with %s gets an empty thirdUserId, also in the signed text', async (_label, user) => {
    await signIn(user);
    const sign = expectedSign(common(''));
    expect(await tool.authUrl()).toBe(
      `${PAGE}?appId=1024&authStatus=true&lang=zh-cn&thirdUserId=&timestamp=${NOW}&sign=${sign}`,
    );
    const cancel = await tool.cancelAuthUrl();
    expect(cancel).toContain(`&thirdUserId=&timestamp=${NOW}&txt=`);
    expect(cancel.endsWith(`&sign=${sign}`)).toBe(true);
  });

  it('takes a new timestamp for every address', async () => {
    const first = await tool.authUrl();
    vi.setSystemTime(NOW + 5);
    const second = await tool.authUrl();
    expect(second).toContain(`timestamp=${NOW + 5}&`);
    expect(second.split('&sign=')[1]).toBe(
      expectedSign(`appId=1024&thirdUserId=${UUID}&timestamp=${NOW + 5}`),
    );
    expect(second).not.toBe(first);
  });
});

describe('DidiAuthTool.getUrl and signParameters', () => {
  it('sorts keys by code unit and writes values unencoded', () => {
    expect(tool.getUrl({ b: '2', a: 'x y&', B: '1', _: '', aa: '%41' })).toBe('B=1&_=&a=x y&&aa=%41&b=2');
    expect(tool.getUrl({})).toBe('');
  });

  it('signs the query text of exactly the map given, in upper-case hex', async () => {
    const params = { timestamp: '1', appId: '9', thirdUserId: 'é' };
    expect(await tool.signParameters(params)).toBe(expectedSign('appId=9&thirdUserId=é&timestamp=1'));
    expect(await tool.signParameters({ ...params, lang: 'zh-cn' })).not.toBe(
      await tool.signParameters(params),
    );
  });
});

describe('DidiAuthTool.instance', () => {
  it('is one process-wide tool on the settings, its state unset until told', async () => {
    const a = DidiAuthTool.instance;
    expect(DidiAuthTool._getInstance()).toBe(a);
    expect(a.appId).toBe(Settings.didiAppId);
    expect(a.pageAddress).toBe(Settings.didiPageAddress);
    expect((await a.authUrl()).startsWith(`${Settings.didiPageAddress}?appId=${Settings.didiAppId}&`)).toBe(
      true,
    );
    expect(a.authStatus).toBeUndefined();
    a.authStatus = DiDiAuthStatus.authed;
    expect(DidiAuthTool.instance.authStatus).toBe(DiDiAuthStatus.authed);
  });
});
