/** The device's language, as the system (or the browser) reports it. */
export interface DeviceLocaleApi {
  /** The device's own language tag (BCP 47, e.g. "zh-CN", "en-US"); "" when it reports none. */
  languageTag(): string;
  /** Calls `handler` when the device language changes; the returned function stops it. */
  onChange(handler: () => void): () => void;
}

// The apps' web views report the system language the same way a browser does.
const browserLocale: DeviceLocaleApi = {
  languageTag: () => (typeof navigator === 'undefined' ? '' : (navigator.language ?? '')),
  onChange(handler) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', handler);
    return () => window.removeEventListener('languagechange', handler);
  },
};

let impl: DeviceLocaleApi = browserLocale;

export const DeviceLocale: DeviceLocaleApi = {
  languageTag: () => impl.languageTag(),
  onChange: (handler) => impl.onChange(handler),
};

export function setDeviceLocaleForTest(next: DeviceLocaleApi | undefined): void {
  impl = next ?? browserLocale;
}
