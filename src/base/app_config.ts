import {
  createElement,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppColors, type AppColorName } from './app_colors';
import { loadEncryptUtils } from './load_encrypt_utils';
import { RegExpConfig } from './reg_exp_config';
import type { SessionStore } from './session_store';
import { Settings } from './settings';
import { checkEncryptKeys } from './tl_encrypt_error';

export type { AppColorName };

/** The installed app's version information. */
export interface PackageInfo {
  version: string;
}

export interface DefaultAppBarOptions {
  /** What the back arrow does; by default the same as the system back key (the newest back handler). */
  onBack?: () => void;
  /** Whether the back arrow shows; by default when the page is not the first route of the stack. */
  showBack?: boolean;
}

export interface DefaultAppBarProps extends DefaultAppBarOptions {
  title: string;
  actions?: ReactNode;
}

/**
 * What `AppConfig` takes from the floors above it, handed over by `src/main/` before `init`: how to read the
 * installed version and open the session store, and the controls its helpers draw.
 */
export interface AppConfigParts {
  readPackageInfo(): Promise<PackageInfo>;
  openSessionStore(): Promise<SessionStore>;
  /** The standard navigation bar (`deFaultAppBar`). */
  appBar: ComponentType<DefaultAppBarProps>;
  /** The empty-list view and the spinner of `initLoading`. */
  emptyView: ComponentType<{ text: string }>;
  spinner: ComponentType<{ color?: string; style?: CSSProperties; 'aria-label'?: string }>;
}

/** "0.00" of a numeric text, rounded half away from zero on the decimal digits themselves. */
function formatTwoDecimals(text: string): string | undefined {
  if (!Number.isFinite(Number(text))) return undefined;
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/.exec(text);
  if (!m) return undefined;
  const negative = m[1] === '-';
  const intPart = m[2];
  let digits = intPart + (m[3] ?? '');
  let point = intPart.length + (m[4] ? parseInt(m[4], 10) : 0);
  // Below 0.001 nothing can round up to 0.01.
  if (point < -2) return '0.00';
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (digits.length < point + 3) digits += '0'.repeat(point + 3 - digits.length);
  let kept = digits.slice(0, point + 2);
  if (digits.charCodeAt(point + 2) >= 53 /* '5' */) kept = incrementDecimal(kept);
  let integer = kept.slice(0, -2).replace(/^0+(?=\d)/, '');
  if (integer === '') integer = '0';
  const result = `${integer}.${kept.slice(-2)}`;
  return negative && /[1-9]/.test(result) ? `-${result}` : result;
}

function incrementDecimal(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i--;
    } else {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
      return chars.join('');
    }
  }
  return `1${chars.join('')}`;
}

/** Process-wide values set at start-up, and the static helpers pages share. */
class AppConfig {
  /** The installed app's version. */
  static packageInfo: PackageInfo = { version: '' };
  /** The one session store. */
  static userTools: SessionStore;
  /** True until the home tab is first built in this process; never set back. */
  static isFirstInitApp = true;

  private static installed?: AppConfigParts;

  /** Hands over what this floor takes from the floors above it; `src/main/` calls it once, before `init`. */
  static install(parts: AppConfigParts): void {
    AppConfig.installed = parts;
  }

  private static get parts(): AppConfigParts {
    if (!AppConfig.installed) throw new Error('AppConfig.install has not run');
    return AppConfig.installed;
  }

  static async init(): Promise<void> {
    AppConfig.packageInfo = await AppConfig.parts.readPackageInfo();
    AppConfig.userTools = await AppConfig.parts.openSessionStore();
    checkEncryptKeys();
  }

  /** An ARGB colour at the given opacity (0 to 1) in place of its own, as CSS. */
  static withOpacity(argb: number, opacity: number): string {
    return AppColors.withOpacity(argb, opacity);
  }

  /** True only for none and the empty text (a text of spaces is not empty). */
  static stringIsEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '';
  }

  /** True for none, the empty text, an empty list and an empty map; numbers and booleans are never empty. */
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map) return value.size === 0;
    if (typeof value === 'object') {
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
    }
    return false;
  }

  static isNumeric(text: string | null | undefined): boolean {
    return RegExpConfig.isNumeric(text);
  }

  /**
   * "0.00" of a number text (3 gives "3.00", 1.005 gives "1.01"); undefined when the text is not numeric.
   * Rounding works on the decimal digits, so binary floating-point error never shows.
   */
  static numberFormat(text: string | number | null | undefined): string | undefined {
    const s = text === null || text === undefined ? '' : String(text);
    if (!RegExpConfig.isNumeric(s)) return undefined;
    return formatTwoDecimals(s);
  }

  /** "¥0.00" of an amount text: "¥0.00" when empty, the text unchanged when it is not numeric. */
  static moneyFormat(text: string | number | null | undefined): string {
    if (AppConfig.isEmpty(text)) return '¥0.00';
    const s = String(text);
    const formatted = AppConfig.numberFormat(s);
    if (formatted === undefined) return s;
    return formatted.startsWith('-') ? `-¥${formatted.slice(1)}` : `¥${formatted}`;
  }

  /** Runs the callback once, 1500 ms later; the returned function cancels it. */
  static delayed(callback: () => void): () => void {
    const timer = setTimeout(callback, 1500);
    return () => clearTimeout(timer);
  }

  /** The standard navigation bar: white, black bold title, the back arrow, the actions at the right. */
  static deFaultAppBar(title: string, actions?: ReactNode, options?: DefaultAppBarOptions): ReactElement {
    return createElement(AppConfig.parts.appBar, { title, actions, ...options });
  }

  /**
   * Closes the soft keyboard by taking the focus from the focused field. When a scope element is given, only a
   * field inside it loses the focus; nothing happens when no field has it.
   */
  static closedKeyboard(context?: unknown): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    if (context instanceof Element && (context === active || !context.contains(active))) return;
    active.blur();
  }

  /** The centred placeholder of a list: the empty view when the list is empty, otherwise a spinner. */
  static initLoading(isEmpty: boolean): ReactElement {
    return createElement(
      'div',
      {
        style: {
          display: 'flex',
          flex: 1,
          width: '100%',
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
        },
      },
      isEmpty
        ? createElement(AppConfig.parts.emptyView, { text: '暂无数据' })
        : createElement(AppConfig.parts.spinner, {
            'aria-label': '加载中',
            color: AppColors.css.primaryColor,
            style: { '--size': '35px' } as CSSProperties,
          }),
    );
  }

  /** True when the chosen server (the stored one, else the default) is the hosted service. */
  static domainNameIsSaas(): boolean {
    const stored = AppConfig.userTools?.getServer();
    const server = stored ? stored : Settings.defaultServer;
    return Settings.hostedMarkers.some((marker) => marker !== '' && server.includes(marker));
  }

  /**
   * A password as the chosen server expects it: AES-encrypted (Base64) for the hosted service, unchanged for any
   * other server. Rejects with `TlEncryptError` when it cannot encrypt; the caller then sends nothing and shows
   * the error's `userText`, since the hosted service must never get the clear text. The cipher code is fetched on
   * the first encryption, not with the first page.
   */
  static async encryptString(text: string): Promise<string> {
    if (!AppConfig.domainNameIsSaas()) return text;
    return (await loadEncryptUtils()).aesEncrypt(text);
  }
}

/**
 * `AppConfig` with the app's colours under their names (`AppConfig.primaryColor`, …): the ARGB numbers
 * (0xAARRGGBB) of `AppColors`, which lists them once.
 */
const AppConfigWithColours: typeof AppConfig & Readonly<Record<AppColorName, number>> = Object.assign(
  AppConfig,
  AppColors.argb,
);
export { AppConfigWithColours as AppConfig };
