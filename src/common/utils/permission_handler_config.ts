import { TlDialog } from '../widgets/tl_dialog';
import { TlHUD } from '../widgets/tl_hud';
import { Device } from '../../platform/device';
import { platformPermissions, type PermissionKind } from '../../platform/permissions';
import { Log } from '../../base/log';

const CAMERA_NOTICE_TITLE = '相机权限使用说明';
const CAMERA_NOTICE_TEXT = '实现拍摄、扫码、拍照发票等功能';
const CAMERA_REFUSED = '请在"设置-算叶-相机"中打开';

const STORAGE_NOTICE_TITLE = '读写存储权限使用说明';
const STORAGE_NOTICE_TEXT = '“算叶” 需要读写设备上的照片及文件用于读取/写入图片、文件等功能';
const STORAGE_REFUSED = '请在"设置-算叶"中打开';

const LIBRARY_REFUSED = '请在"设置-算叶-照片"中打开';

/**
 * Asks for the runtime permissions before the camera, the album or the file picker opens. True means granted.
 * False means refused: the refusal dialog, which says where to allow it in the system settings, is then already on
 * screen and the caller does nothing further. Callers ask for the photo library on iOS and for storage elsewhere
 * before the album, for storage before the file picker, and for the camera before the camera or the QR scanner.
 */
export class PermissionHandlerConfig {
  static requestCameraPermission(): Promise<boolean> {
    return PermissionHandlerConfig.askWithNotice(
      'camera',
      Device.isAndroid,
      CAMERA_NOTICE_TITLE,
      CAMERA_NOTICE_TEXT,
      CAMERA_REFUSED,
    );
  }

  static requestStoragePermission(): Promise<boolean> {
    return PermissionHandlerConfig.askWithNotice(
      'storage',
      true,
      STORAGE_NOTICE_TITLE,
      STORAGE_NOTICE_TEXT,
      STORAGE_REFUSED,
    );
  }

  /** Goes straight to the platform's request, even when access was already given: no status check, no notice. */
  static async requestLibraryPermission(): Promise<boolean> {
    const granted = (await PermissionHandlerConfig.request('photos')) === 'granted';
    if (!granted) {
      PermissionHandlerConfig.showRefusal(LIBRARY_REFUSED);
      return false;
    }
    Log.d('授权成功');
    return true;
  }

  private static async askWithNotice(
    kind: PermissionKind,
    withNotice: boolean,
    noticeTitle: string,
    noticeText: string,
    refusal: string,
  ): Promise<boolean> {
    if ((await PermissionHandlerConfig.check(kind)) === 'granted') return true;
    // The notice explains the system prompt while it is up.
    if (withNotice) TlHUD.showNotificattion(noticeTitle, noticeText);
    let outcome: 'granted' | 'denied';
    try {
      outcome = await PermissionHandlerConfig.request(kind);
    } finally {
      if (withNotice) TlHUD.hideHUD();
    }
    if (outcome === 'granted') return true;
    PermissionHandlerConfig.showRefusal(refusal);
    return false;
  }

  private static async check(kind: PermissionKind) {
    try {
      return await platformPermissions().check(kind);
    } catch (e) {
      Log.w(`Permission status of ${kind} unknown`, e);
      return 'prompt' as const;
    }
  }

  /** A platform that fails to answer counts as a refusal: the user then learns where to allow it. */
  private static async request(kind: PermissionKind): Promise<'granted' | 'denied'> {
    try {
      return await platformPermissions().request(kind);
    } catch (e) {
      Log.w(`Permission request of ${kind} failed`, e);
      return 'denied';
    }
  }

  /** Shown without waiting: the caller's answer does not depend on how the dialog closes. */
  private static showRefusal(message: string): void {
    void TlDialog.show(message, { title: '未获得授权', rightText: '知道了', hiddenCancel: true });
  }
}
