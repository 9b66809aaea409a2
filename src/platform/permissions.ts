import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { Log } from '../base/log';
import { Device } from './device';

/** The runtime permissions the capture screens ask for. */
export type PermissionKind = 'camera' | 'storage' | 'photos';

/** What the platform says about one permission; `prompt` means the user has not decided yet. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PermissionsApi {
  /** The current status, without asking the user. */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform needs it and answers the outcome: `granted` or `denied`. */
  request(kind: PermissionKind): Promise<'granted' | 'denied'>;
}

/**
 * The browser (and the apps' web views, where the page's own camera request triggers the system prompt). The
 * camera is asked for with a short `getUserMedia` probe whose tracks stop at once; pictures and files come from
 * file inputs, which need no permission, so storage and the photo library always count as granted.
 */
export class BrowserPermissions implements PermissionsApi {
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'camera') return 'granted';
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions || typeof permissions.query !== 'function') return 'prompt';
    try {
      // "camera" is not in every browser's list of permission names; those throw a TypeError.
      const status = await permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async request(kind: PermissionKind): Promise<'granted' | 'denied'> {
    if (kind !== 'camera') return 'granted';
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Plain http pages (other than localhost) have no camera access at all.
    if (!media || typeof media.getUserMedia !== 'function') {
      Log.w('Camera permission: media devices are not available on this page');
      return 'denied';
    }
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (e) {
      const name = e instanceof DOMException || e instanceof Error ? e.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      // No camera, or one that another app holds: the permission itself was not refused; the screen that opens
      // the camera reports what it finds.
      Log.w('Camera permission probe failed', name);
      return 'granted';
    }
  }
}

/** Our own plugin for the apps' storage and photo-library permissions; the native half registers this name. */
const PLUGIN_NAME = 'TlPermissions';

interface PermissionsPlugin {
  check(args: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
  request(args: { permission: PermissionKind }): Promise<{ status: PermissionStatus }>;
}

const browser = new BrowserPermissions();

class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check({ permission }: { permission: PermissionKind }): Promise<{ status: PermissionStatus }> {
    return { status: await browser.check(permission) };
  }

  async request({ permission }: { permission: PermissionKind }): Promise<{ status: PermissionStatus }> {
    return { status: await browser.request(permission) };
  }
}

const registered = registerPlugin<PermissionsPlugin>(PLUGIN_NAME, { web: () => new PermissionsWeb() });

/** The native half for storage and the photo library, when the app ships one; the camera always goes through the web view. */
class NativePermissions implements PermissionsApi {
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'camera') return browser.check(kind);
    return (await registered.check({ permission: kind })).status;
  }

  async request(kind: PermissionKind): Promise<'granted' | 'denied'> {
    if (kind === 'camera') return browser.request(kind);
    return (await registered.request({ permission: kind })).status === 'granted' ? 'granted' : 'denied';
  }
}

let override: PermissionsApi | undefined;
let native: NativePermissions | undefined;

/** The permissions of the platform the app runs on. */
export function platformPermissions(): PermissionsApi {
  if (override) return override;
  if (Device.isNative && Capacitor.isPluginAvailable(PLUGIN_NAME))
    return (native ??= new NativePermissions());
  return browser;
}

export function setPermissionsForTest(permissions: PermissionsApi | undefined): void {
  override = permissions;
}
