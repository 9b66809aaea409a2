import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on; tests override it through `setPlatformForTest`. */
let override: PlatformName | undefined;

export const Device = {
  get platform(): PlatformName {
    if (override) return override;
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  get isAndroid(): boolean {
    return this.platform === 'android';
  },
  get isIOS(): boolean {
    return this.platform === 'ios';
  },
  get isNative(): boolean {
    return this.platform !== 'web';
  },
};

export function setPlatformForTest(platform: PlatformName | undefined): void {
  override = platform;
}
