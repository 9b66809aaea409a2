import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/app_config';
import { Log } from '../base/log';
import { Settings } from '../base/settings';
import { NetworkUtils } from '../http/network_utils';
import { setPlatformForTest } from '../platform/device';
import { setPushServiceForTest, type PushServiceApi } from '../platform/push_service';
import { openTestSession } from '../test/session';
import { SplashProvide } from './splash_provide';

afterEach(() => {
  setPlatformForTest(undefined);
  setPushServiceForTest(undefined);
  vi.restoreAllMocks();
  Log.setQuiet(false);
});

describe('push start on iOS', () => {
  it('skips the Android bootstrap and initialises with the "App Store" channel', async () => {
    Log.setQuiet(true);
    await openTestSession({ token: 'tok-company-1001' });
    setPlatformForTest('ios');
    const calls: string[] = [];
    const push: PushServiceApi = {
      bootstrap: async () => void calls.push('bootstrap'),
      init: async (o) => void calls.push(`init ${o.androidKey} ${o.iosKey} ${o.channel}`),
      setPageCollectionManual: async () => void calls.push('manual'),
      register: async () => void calls.push('register'),
      enable: async (on) => void calls.push(`enable ${on}`),
      getDeviceToken: async () => 'ios-device-token',
      onMessage: async () => () => {},
    };
    setPushServiceForTest(push);
    const sent: [string, unknown][] = [];
    vi.spyOn(NetworkUtils, 'request').mockImplementation(async (path, _success, options = {}) => {
      sent.push([path, options.parameters]);
    });

    await SplashProvide.startPush();

    expect(calls).toEqual([
      `init ${Settings.umengAndroidKey} ${Settings.umengIosKey} App Store`,
      'manual',
      'register',
      'enable true',
    ]);
    expect(AppConfig.userTools.getDeviceToken()).toBe('ios-device-token');
    expect(sent).toEqual([['/app/user/token', { token: 'ios-device-token' }]]);
  });
});
