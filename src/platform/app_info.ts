import type { PackageInfo } from '../base/app_config';
import { Device } from './device';

declare const __APP_VERSION__: string;

/** The installed version: the app store's on Android and iOS, the build's own on the web. */
export const AppInfo = {
  async getInfo(): Promise<PackageInfo> {
    if (Device.isNative) {
      // Plugin code the apps alone need: the web build never fetches it.
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      return { version: info.version };
    }
    return { version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0' };
  },
};
