import type { CorporationInfoModel } from '../../model/corporation_info_model';
import type { OptionModel } from '../../model/option_model';
import { fillBothUserIds } from '../../model/user_model';
import { PreferencesStore, type KeyValueStore } from '../../platform/preferences';
import { SecureStorageStore, type SecureStore } from '../../platform/secure_storage';

/** Keys of the preferences store; the texts are what installed apps already hold. */
export const UserKeys = {
  token: 'sp_key_token',
  account: 'user_acount',
  userId: 'user_id',
  companyId: 'user_company_id',
  server: 'user_server',
  vex: 'user_vex',
  isAgree: 'user_is_agree',
  isRememberPassword: 'user_is_remember_password',
  rememberPassword: 'user_remember_password',
  deviceToken: 'DeviceToken',
  appVersion: 'AppVerstion',
  approvalDate: 'keyApprovalDate',
} as const;

/** Entries that are credentials live in the secure store, never in the plain preferences. */
const SECURE_KEYS: readonly string[] = [UserKeys.token, UserKeys.rememberPassword];

type Value = string | number | boolean;

/**
 * The session store. Every value is held in memory once the store is open, so getters are synchronous and a
 * value set is visible at once; writes go to the platform stores in the background.
 */
export class UserTools {
  private static _instance?: UserTools;
  private static _opening?: Promise<UserTools>;

  /** The company context of the signed-in user (in memory only). */
  private _corporationInfo?: CorporationInfoModel;
  /** The company's invoice tags (in memory only). */
  tags: OptionModel[] = [];
  /** Set by a company switch from an approval notice; the main page opens on its last tab once. */
  isChangeCompany = false;

  private readonly values = new Map<string, Value>();

  private constructor(
    private readonly prefs: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  static getInstance(): Promise<UserTools> {
    if (UserTools._instance) return Promise.resolve(UserTools._instance);
    UserTools._opening ??= UserTools.open(PreferencesStore.get(), SecureStorageStore.get()).then((tools) => {
      UserTools._instance = tools;
      return tools;
    });
    return UserTools._opening;
  }

  /**
   * The open session store: the one way `common/` and the floors above reach it (lower floors go through
   * `AppConfig.userTools`). Only valid after `getInstance` has resolved, which start-up awaits before any page.
   */
  static get instance(): UserTools {
    if (!UserTools._instance) throw new Error('UserTools is not open yet');
    return UserTools._instance;
  }

  private static async open(prefs: KeyValueStore, secure: SecureStore): Promise<UserTools> {
    const tools = new UserTools(prefs, secure);
    const stored = await prefs.loadAll();
    for (const [key, text] of stored) {
      if (SECURE_KEYS.includes(key)) continue;
      const value = decode(key, text);
      if (value !== undefined) tools.values.set(key, value);
    }
    for (const key of SECURE_KEYS) {
      const value = await secure.get(key);
      if (value !== undefined) tools.values.set(key, value);
    }
    return tools;
  }

  /** Drops the instance so the next `getInstance` opens the stores again (tests, and a fresh process). */
  static resetForTest(): void {
    UserTools._instance = undefined;
    UserTools._opening = undefined;
  }

  private text(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  private int(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  private bool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  private write(key: string, value: Value): Promise<boolean> {
    this.values.set(key, value);
    if (SECURE_KEYS.includes(key)) return this.secure.set(key, String(value));
    return this.prefs.set(key, String(value));
  }

  getToken(): string | undefined {
    return this.text(UserKeys.token);
  }
  setToken(token: string): Promise<boolean> {
    return this.write(UserKeys.token, token);
  }

  getUserUserAcount(): string | undefined {
    return this.text(UserKeys.account);
  }
  setUserAcount(account: string): Promise<boolean> {
    return this.write(UserKeys.account, account);
  }

  getUserUserId(): number | undefined {
    return this.int(UserKeys.userId);
  }
  setUserId(id: number): Promise<boolean> {
    return this.write(UserKeys.userId, id);
  }

  getUserCompanyId(): number | undefined {
    return this.int(UserKeys.companyId);
  }
  setUserCompanyId(id: number): Promise<boolean> {
    return this.write(UserKeys.companyId, id);
  }

  getServer(): string | undefined {
    return this.text(UserKeys.server);
  }
  setServer(server: string): Promise<boolean> {
    return this.write(UserKeys.server, server);
  }

  getVex(): string | undefined {
    return this.text(UserKeys.vex);
  }
  setVex(vex: string): Promise<boolean> {
    return this.write(UserKeys.vex, vex);
  }

  getUserIsAgree(): boolean {
    return this.bool(UserKeys.isAgree) ?? false;
  }
  /** Consent is only ever given, never withdrawn. */
  setUserIsAgree(): Promise<boolean> {
    return this.write(UserKeys.isAgree, true);
  }

  getIsRememberPassword(): boolean | undefined {
    return this.bool(UserKeys.isRememberPassword);
  }
  setIsRememberPassword(remember: boolean): Promise<boolean> {
    const written = this.write(UserKeys.isRememberPassword, remember);
    if (remember) return written;
    this.values.delete(UserKeys.rememberPassword);
    const removed = this.secure.remove(UserKeys.rememberPassword);
    return Promise.all([written, removed]).then(([a, b]) => a && b);
  }

  /** The remembered sign-in: a JSON text {"username": ..., "password": ...}. */
  getRememberPassword(): string | undefined {
    return this.text(UserKeys.rememberPassword);
  }
  setRememberPassword(text: string): Promise<boolean> {
    return this.write(UserKeys.rememberPassword, text);
  }

  getDeviceToken(): string | undefined {
    return this.text(UserKeys.deviceToken);
  }
  setDeviceToken(token: string): Promise<boolean> {
    return this.write(UserKeys.deviceToken, token);
  }

  getAppVersion(): string | undefined {
    return this.text(UserKeys.appVersion);
  }
  setAppVersion(version: string): Promise<boolean> {
    return this.write(UserKeys.appVersion, version);
  }

  getApprovalDate(): string | undefined {
    return this.text(UserKeys.approvalDate);
  }
  setApprovalDate(date: string): Promise<boolean> {
    return this.write(UserKeys.approvalDate, date);
  }

  /** Ends the session the sign-in page opens on; the server choice, consent and remembered sign-in stay. */
  reset(): void {
    this.tags = [];
    void this.setToken('');
    void this.setUserAcount('');
    void this.setUserCompanyId(-1);
    void this.setUserId(-1);
  }

  isVEX(): boolean {
    return this.getVex() === 'vex';
  }

  isPrivate(): boolean {
    const plugin = this._corporationInfo?.plugin;
    if (!plugin) return false;
    if (plugin.pw === true || plugin.qolgs === true) return true;
    return this.isVEX();
  }

  get corporationInfo(): CorporationInfoModel | undefined {
    return this._corporationInfo;
  }

  /** Keeps the context; off `vex` servers both user ids are made to hold whichever of them was sent. */
  set corporationInfo(info: CorporationInfoModel | undefined) {
    this._corporationInfo = info;
    if (!info || this.isVEX()) return;
    fillBothUserIds(info.user);
  }
}

const INT_KEYS: readonly string[] = [UserKeys.userId, UserKeys.companyId];
const BOOL_KEYS: readonly string[] = [UserKeys.isAgree, UserKeys.isRememberPassword];

/** Turns a stored text back into the key's type; a malformed value reads as absent. */
function decode(key: string, text: string): Value | undefined {
  if (INT_KEYS.includes(key)) {
    const n = Number(text);
    return text.trim() !== '' && Number.isInteger(n) ? n : undefined;
  }
  if (BOOL_KEYS.includes(key)) {
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }
  return text;
}
