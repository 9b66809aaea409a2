import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TlDialog } from '../widgets/tl_dialog';
import { TlHUD } from '../widgets/tl_hud';
import { setPlatformForTest, type PlatformName } from '../../platform/device';
import {
  setPermissionsForTest,
  type PermissionKind,
  type PermissionsApi,
  type PermissionStatus,
} from '../../platform/permissions';
import { PermissionHandlerConfig } from './permission_handler_config';

/** A platform whose statuses and answers are given, writing every step into one shared journal. */
function fakePlatform(
  status: PermissionStatus,
  answer: 'granted' | 'denied',
  journal: string[],
): PermissionsApi {
  return {
    check: async (kind: PermissionKind) => {
      journal.push(`check ${kind}`);
      return status;
    },
    request: async (kind: PermissionKind) => {
      journal.push(`request ${kind}`);
      return answer;
    },
  };
}

let journal: string[];
let dialog: ReturnType<typeof vi.fn<(message?: string, options?: unknown) => void>>;

function use(platform: PlatformName, status: PermissionStatus, answer: 'granted' | 'denied') {
  setPlatformForTest(platform);
  setPermissionsForTest(fakePlatform(status, answer, journal));
}

beforeEach(() => {
  journal = [];
  dialog = vi.fn<(message?: string, options?: unknown) => void>();
  vi.spyOn(TlHUD, 'showNotificattion').mockImplementation((title, body) => {
    journal.push(`notice ${title} ${body}`);
  });
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {
    journal.push('hide');
  });
  // Never settles: the answer must not wait for the dialog to close.
  vi.spyOn(TlDialog, 'show').mockImplementation((message, options) => {
    dialog(message, options);
    journal.push('dialog');
    return new Promise<void>(() => {});
  });
});

afterEach(() => {
  setPermissionsForTest(undefined);
  setPlatformForTest(undefined);
});

const refusal = (message: string) => [
  message,
  expect.objectContaining({ title: '未获得授权', rightText: '知道了', hiddenCancel: true }),
];

describe('PermissionHandlerConfig.requestCameraPermission', () => {
  it.each<PlatformName>(['android', 'ios', 'web'])(
    'already allowed on %s: true at once, nothing shown',
    async (p) => {
      use(p, 'granted', 'denied');
      await expect(PermissionHandlerConfig.requestCameraPermission()).resolves.toBe(true);
      expect(journal).toEqual(['check camera']);
    },
  );

  it('on Android the notice stands while the system asks, then goes', async () => {
    use('android', 'prompt', 'granted');
    await expect(PermissionHandlerConfig.requestCameraPermission()).resolves.toBe(true);
    expect(journal).toEqual([
      'check camera',
      'notice 相机权限使用说明 实现拍摄、扫码、拍照发票等功能',
      'request camera',
      'hide',
    ]);
  });

  it('refused on Android: notice removed, then the refusal dialog, false', async () => {
    use('android', 'denied', 'denied');
    await expect(PermissionHandlerConfig.requestCameraPermission()).resolves.toBe(false);
    expect(journal.slice(2)).toEqual(['request camera', 'hide', 'dialog']);
    expect(dialog).toHaveBeenCalledWith(...refusal('请在"设置-算叶-相机"中打开'));
  });

  it('refused on iOS: no notice, the refusal dialog, false', async () => {
    use('ios', 'prompt', 'denied');
    await expect(PermissionHandlerConfig.requestCameraPermission()).resolves.toBe(false);
    expect(journal).toEqual(['check camera', 'request camera', 'dialog']);
    expect(dialog).toHaveBeenCalledWith(...refusal('请在"设置-算叶-相机"中打开'));
  });

  it('a platform that fails to answer counts as refused', async () => {
    setPlatformForTest('ios');
    setPermissionsForTest({
      check: () => Promise.reject(new Error('no status')),
      request: () => Promise.reject(new Error('no prompt')),
    });
    await expect(PermissionHandlerConfig.requestCameraPermission()).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});

describe('PermissionHandlerConfig.requestStoragePermission', () => {
  it.each<PlatformName>(['ios', 'android'])(
    'on %s the notice is shown before the prompt and removed after',
    async (p) => {
      use(p, 'prompt', 'granted');
      await expect(PermissionHandlerConfig.requestStoragePermission()).resolves.toBe(true);
      expect(journal).toEqual([
        'check storage',
        'notice 读写存储权限使用说明 “算叶” 需要读写设备上的照片及文件用于读取/写入图片、文件等功能',
        'request storage',
        'hide',
      ]);
    },
  );

  it('refused: the storage message', async () => {
    use('ios', 'prompt', 'denied');
    await expect(PermissionHandlerConfig.requestStoragePermission()).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledWith(...refusal('请在"设置-算叶"中打开'));
  });
});

describe('PermissionHandlerConfig.requestLibraryPermission', () => {
  it('already allowed still goes through the request; no check, no notice', async () => {
    use('ios', 'granted', 'granted');
    await expect(PermissionHandlerConfig.requestLibraryPermission()).resolves.toBe(true);
    expect(journal).toEqual(['request photos']);
  });

  it('refused: the photo-library message', async () => {
    use('ios', 'denied', 'denied');
    await expect(PermissionHandlerConfig.requestLibraryPermission()).resolves.toBe(false);
    expect(dialog).toHaveBeenCalledWith(...refusal('请在"设置-算叶-照片"中打开'));
  });
});
