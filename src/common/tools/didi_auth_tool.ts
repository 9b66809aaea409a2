import { Settings } from '../../base/settings';
import { loadEncryptUtils } from '../../base/load_encrypt_utils';
import { UserTools } from './user_tools';

/** The user's DiDi authorisation, as the splash page and the push notices last reported it. */
export enum DiDiAuthStatus {
  none = 'none',
  authed = 'authed',
}

export type DidiParameters = Record<string, string>;

export interface DidiAuthToolOptions {
  /** The partner application id; the setting by default. */
  appId?: string;
  /** DiDi's data-platform page; the setting by default. */
  pageAddress?: string;
}

/** "已更新授权", shown by DiDi's result page. */
const UPDATED_TEXT = encodeURIComponent('已更新授权');

/**
 * Builds the signed addresses of DiDi's data-platform pages and holds the user's authorisation state (not stored).
 * Each address is built afresh with the current time; only `appId`, `thirdUserId` and `timestamp` are signed.
 * Signing fetches the hash code on first use (the splash needs only the state), so the addresses are promised;
 * a failed fetch rejects with `TlEncryptError` of failure "load".
 */
export class DidiAuthTool {
  private static _instance?: DidiAuthTool;

  readonly appId: string;
  readonly pageAddress: string;
  /** Unset until the splash page or a push notice sets it. */
  authStatus?: DiDiAuthStatus;

  constructor(options: DidiAuthToolOptions = {}) {
    this.appId = options.appId ?? Settings.didiAppId;
    this.pageAddress = options.pageAddress ?? Settings.didiPageAddress;
  }

  static get instance(): DidiAuthTool {
    return DidiAuthTool._getInstance();
  }

  static _getInstance(): DidiAuthTool {
    DidiAuthTool._instance ??= new DidiAuthTool();
    return DidiAuthTool._instance;
  }

  /** The page that asks the user to authorise. */
  authUrl(): Promise<string> {
    return this.platformUrl('true');
  }

  /** The same page for changing an existing authorisation. */
  updateAuthUrl(): Promise<string> {
    return this.platformUrl('false');
  }

  /** DiDi's result page, reached with the address's fragment. */
  async cancelAuthUrl(): Promise<string> {
    const common = this.commonParameters();
    const sign = await this.signParameters(common);
    const query = this.getUrl({ ...common, isshow: 'true', txt: UPDATED_TEXT, lang: 'zh-cn' });
    return `${this.pageAddress}#/result?${query}&sign=${sign}`;
  }

  /** The upper-case HMAC-SHA256 of the parameters' query text. */
  async signParameters(parameters: DidiParameters): Promise<string> {
    const text = this.getUrl(parameters);
    return (await loadEncryptUtils()).hmacSha256(text).toUpperCase();
  }

  /** Keys in ascending code-unit order, `key=value` joined by "&"; values are written as they are. */
  getUrl(parameters: DidiParameters): string {
    return Object.keys(parameters)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((key) => `${key}=${parameters[key]}`)
      .join('&');
  }

  private async platformUrl(authStatus: 'true' | 'false'): Promise<string> {
    const common = this.commonParameters();
    const sign = await this.signParameters(common);
    const query = this.getUrl({ ...common, authStatus, lang: 'zh-cn' });
    return `${this.pageAddress}?${query}&sign=${sign}`;
  }

  private commonParameters(): DidiParameters {
    return {
      appId: this.appId,
      thirdUserId: UserTools.instance.corporationInfo?.user?.uuid ?? '',
      timestamp: String(Date.now()),
    };
  }
}
