import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useSyncExternalStore, type ReactNode } from 'react';
import { DeviceLocale } from '../platform/device_locale';

type KitLocale = typeof zhCN;

/**
 * The kit's own control texts for a device language: Chinese for any Chinese, else English, the two languages the
 * app offers. The device's first language is taken as given; its further preferences are not searched for one
 * the app offers. The app's own texts are not translated.
 */
export function kitLocaleFor(languageTag: string): KitLocale {
  return /^zh(?:[-_]|$)/i.test(languageTag.trim()) ? zhCN : enUS;
}

/** The kit's locale for the device language, following it when it changes. */
export function KitLocaleProvider({ children }: { children: ReactNode }): ReactNode {
  const tag = useSyncExternalStore(DeviceLocale.onChange, DeviceLocale.languageTag, () => '');
  return <ConfigProvider locale={kitLocaleFor(tag)}>{children}</ConfigProvider>;
}
