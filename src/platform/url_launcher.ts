import { WebAddress } from '../base/web_address';
import { Device } from './device';

/** Opens an address outside the app: a new browser tab on the web, the system (store, browser) in the apps. */
export interface UrlLauncherApi {
  /** Whether the address is one the launcher opens: plain `http:` or `https:`, no user name or password. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address; false when it was refused or the browser blocked the new window. */
  launchUrl(url: string): Promise<boolean>;
}

const windowLauncher: UrlLauncherApi = {
  async canLaunchUrl(url) {
    return WebAddress.isOpenable(url);
  },
  async launchUrl(url) {
    if (!WebAddress.isOpenable(url)) return false;
    const opened = window.open(url, '_blank');
    // The apps' web view hands a new window to the system and gives no window back.
    if (Device.isNative) return true;
    if (!opened) return false;
    // The opened page must not be able to steer this one.
    opened.opener = null;
    return true;
  },
};

let impl: UrlLauncherApi = windowLauncher;

export const UrlLauncher: UrlLauncherApi = {
  canLaunchUrl: (url) => impl.canLaunchUrl(url),
  launchUrl: (url) => impl.launchUrl(url),
};

export function setUrlLauncherForTest(next: UrlLauncherApi | undefined): void {
  impl = next ?? windowLauncher;
}
