import { beforeEach, describe, expect, it } from 'vitest';
import { UserTools } from './user_tools';
import type { MemoryKeyValueStore } from '../../platform/preferences';
import type { MemorySecureStore } from '../../platform/secure_storage';
import { replaceTestStores } from '../../test/test_stores';
import type { CorporationInfoModel } from '../../model/corporation_info_model';

let prefs: MemoryKeyValueStore;
let secure: MemorySecureStore;

async function open(initialPrefs?: Record<string, string>, initialSecure?: Record<string, string>) {
  ({ prefs, secure } = replaceTestStores({ prefs: initialPrefs, secure: initialSecure }));
  return UserTools.getInstance();
}

const context = (user: Record<string, number>, plugin?: Record<string, boolean>) =>
  ({ user: { ...user }, plugin }) as unknown as CorporationInfoModel;

describe('UserTools', () => {
  beforeEach(() => UserTools.resetForTest());

  it('gives the absent values of a fresh installation', async () => {
    const u = await open();
    expect(u.getUserIsAgree()).toBe(false);
    const getters = [
      u.getToken(),
      u.getUserUserAcount(),
      u.getUserUserId(),
      u.getUserCompanyId(),
      u.getServer(),
      u.getVex(),
      u.getIsRememberPassword(),
      u.getRememberPassword(),
      u.getDeviceToken(),
      u.getAppVersion(),
      u.getApprovalDate(),
    ];
    expect(getters.every((v) => v === undefined)).toBe(true);
    expect(u.tags).toEqual([]);
    expect(u.isChangeCompany).toBe(false);
  });

  it('is one instance, even when opened twice at once', async () => {
    ({ prefs } = replaceTestStores());
    const [a, b] = await Promise.all([UserTools.getInstance(), UserTools.getInstance()]);
    expect(a).toBe(b);
    expect(await UserTools.getInstance()).toBe(a);
  });

  it('stores every key under its exact text, credentials only in the secure store', async () => {
    const u = await open();
    await Promise.all([
      u.setToken('tok'),
      u.setUserAcount('zhang'),
      u.setUserId(7),
      u.setUserCompanyId(9),
      u.setServer('https://corp.example'),
      u.setVex('vex'),
      u.setUserIsAgree(),
      u.setIsRememberPassword(true),
      u.setRememberPassword('{"username":"zhang","password":"pw"}'),
      u.setDeviceToken('dev'),
      u.setAppVersion('2.0.1'),
      u.setApprovalDate('20261221'),
    ]);
    expect(Object.fromEntries(prefs.data)).toEqual({
      user_acount: 'zhang',
      user_id: '7',
      user_company_id: '9',
      user_server: 'https://corp.example',
      user_vex: 'vex',
      user_is_agree: 'true',
      user_is_remember_password: 'true',
      DeviceToken: 'dev',
      AppVerstion: '2.0.1',
      keyApprovalDate: '20261221',
    });
    expect(Object.fromEntries(secure.data)).toEqual({
      sp_key_token: 'tok',
      user_remember_password: '{"username":"zhang","password":"pw"}',
    });

    // A new process reads back the same typed values.
    replaceTestStores({ prefsStore: prefs, secureStore: secure });
    const again = await UserTools.getInstance();
    expect(again.getToken()).toBe('tok');
    expect(again.getUserUserId()).toBe(7);
    expect(again.getUserCompanyId()).toBe(9);
    expect(again.getUserIsAgree()).toBe(true);
    expect(again.getIsRememberPassword()).toBe(true);
    expect(again.getRememberPassword()).toContain('zhang');
  });

  it('shows a set value at once, before the store has written it', async () => {
    const u = await open();
    const pending = u.setToken('now');
    expect(u.getToken()).toBe('now');
    await pending;
  });

  it('reports a failed write but still shows the value', async () => {
    const u = await open();
    prefs.failWrites = true;
    await expect(u.setUserAcount('a')).resolves.toBe(false);
    expect(u.getUserUserAcount()).toBe('a');
  });

  it('reads malformed stored values as absent', async () => {
    const u = await open({ user_id: 'x', user_is_agree: 'yes', user_company_id: '' });
    expect(u.getUserUserId()).toBeUndefined();
    expect(u.getUserCompanyId()).toBeUndefined();
    expect(u.getUserIsAgree()).toBe(false);
  });

  it('reset empties the session and keeps server, consent and remembered sign-in', async () => {
    const u = await open(
      {
        user_server: 's',
        user_vex: 'vex',
        user_is_agree: 'true',
        user_is_remember_password: 'true',
        AppVerstion: '1',
      },
      { sp_key_token: 't', user_remember_password: '{}' },
    );
    u.tags = [{} as never];
    u.isChangeCompany = true;
    u.reset();
    expect(u.getToken()).toBe('');
    expect(u.getUserUserAcount()).toBe('');
    expect(u.getUserUserId()).toBe(-1);
    expect(u.getUserCompanyId()).toBe(-1);
    expect(u.tags).toEqual([]);
    expect([
      u.getServer(),
      u.getVex(),
      u.getUserIsAgree(),
      u.getRememberPassword(),
      u.getAppVersion(),
    ]).toEqual(['s', 'vex', true, '{}', '1']);
    expect(u.isChangeCompany).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.data.get('sp_key_token')).toBe('');
    expect(prefs.data.get('user_id')).toBe('-1');
  });

  it.each([
    [undefined, false],
    ['', false],
    ['VEX', false],
    ['vex ', false],
    ['vex', true],
  ])('isVEX for %j is %s', async (vex, expected) => {
    const u = await open(vex === undefined ? {} : { user_vex: vex });
    expect(u.isVEX()).toBe(expected);
  });

  it('turning remembering off deletes the remembered sign-in at once; on again does not bring it back', async () => {
    const u = await open({}, { user_remember_password: '{"username":"a","password":"b"}' });
    await u.setIsRememberPassword(false);
    expect(u.getRememberPassword()).toBeUndefined();
    expect(secure.data.has('user_remember_password')).toBe(false);
    await u.setIsRememberPassword(true);
    expect(u.getRememberPassword()).toBeUndefined();
  });

  it('mirrors the user ids of the company context, except on a vex server', async () => {
    const u = await open();
    u.corporationInfo = context({ user_id: 5 });
    expect(u.corporationInfo?.user?.id).toBe(5);
    u.corporationInfo = context({ id: 6 });
    expect(u.corporationInfo?.user?.user_id).toBe(6);
    u.corporationInfo = context({ id: 1, user_id: 2 });
    expect([u.corporationInfo?.user?.id, u.corporationInfo?.user?.user_id]).toEqual([1, 2]);

    await u.setVex('vex');
    u.corporationInfo = context({ user_id: 5 });
    expect(u.corporationInfo?.user?.id).toBeUndefined();
  });

  it.each([
    ['no plug-in switches, even on vex', undefined, 'vex', false],
    ['pw on', { pw: true }, '', true],
    ['qolgs on', { qolgs: true }, '', true],
    ['switches off, not vex', { pw: false }, '', false],
    ['switches off, vex', { pw: false }, 'vex', true],
  ])('isPrivate: %s', async (_name, plugin, vex, expected) => {
    const u = await open({ user_vex: vex });
    u.corporationInfo = context({ id: 1 }, plugin);
    expect(u.isPrivate()).toBe(expected);
  });
});
