import type { CorporationInfoModel } from '../model/corporation_info_model';
import type { OptionModel } from '../model/option_model';

/**
 * The session as every floor reads and writes it, through `AppConfig.userTools`. Its one implementation,
 * `UserTools`, keeps it in the platform's stores, above this floor; start-up opens it and hands it to `AppConfig`.
 * Getters answer at once from memory; setters resolve with whether the store took the value.
 */
export interface SessionStore {
  /** The company's invoice tags (in memory only). */
  tags: OptionModel[];
  /** Set by a company switch from an approval notice; the main page opens on its last tab once. */
  isChangeCompany: boolean;
  /** The company context of the signed-in user (in memory only). */
  corporationInfo: CorporationInfoModel | undefined;

  getToken(): string | undefined;
  setToken(token: string): Promise<boolean>;
  getUserUserAcount(): string | undefined;
  setUserAcount(account: string): Promise<boolean>;
  getUserUserId(): number | undefined;
  setUserId(id: number): Promise<boolean>;
  getUserCompanyId(): number | undefined;
  setUserCompanyId(id: number): Promise<boolean>;
  getServer(): string | undefined;
  setServer(server: string): Promise<boolean>;
  getVex(): string | undefined;
  setVex(vex: string): Promise<boolean>;
  getUserIsAgree(): boolean;
  setUserIsAgree(): Promise<boolean>;
  getIsRememberPassword(): boolean | undefined;
  setIsRememberPassword(remember: boolean): Promise<boolean>;
  /** The remembered sign-in: a JSON text {"username": ..., "password": ...}. */
  getRememberPassword(): string | undefined;
  setRememberPassword(text: string): Promise<boolean>;
  getDeviceToken(): string | undefined;
  setDeviceToken(token: string): Promise<boolean>;
  getAppVersion(): string | undefined;
  setAppVersion(version: string): Promise<boolean>;
  getApprovalDate(): string | undefined;
  setApprovalDate(date: string): Promise<boolean>;

  /** Ends the session the sign-in page opens on; the server choice, consent and remembered sign-in stay. */
  reset(): void;
  /** True on a `vex` server. */
  isVEX(): boolean;
  /** True when the company context marks the user private (its `pw` or `qolgs` plug-in, or a `vex` server). */
  isPrivate(): boolean;
}
