import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { RegExpConfig } from '../../base/reg_exp_config';
import { SignInReset } from '../../common/tools/sign_in_reset';
import { TlEncryptError } from '../../base/tl_encrypt_error';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils, BAD_REPLY_TEXT } from '../../http/network_utils';
import type { BaseResponse } from '../../model/base_response';
import { LoginModel } from '../../model/login_model';
import { QolJymModel } from '../../model/qol_jym_model';
import { isJsonObject, type JsonObject } from '../../model/record';
import { isVexServer, ServerModel } from '../../model/server_model';
import { ModifyPasswordType } from './modify_password_type';
import { UserTools } from '../../common/tools/user_tools';

export const SERVER_CHECK_PATH = '/app/server';
export const CAPTCHA_PATH = '/app/get/jym';
export const LOGIN_PATH = '/app/user/login';

/**
 * Reads a reply's data as a record: undefined when there is none, and undefined after showing "返回数据异常" when
 * it has the wrong shape.
 */
function readData<M>(reader: { fromJson(json: JsonObject): M }, data: unknown, what: string): M | undefined {
  if (data === undefined || data === null) return undefined;
  try {
    if (!isJsonObject(data)) throw new TypeError(`${what} is not an object`);
    return reader.fromJson(data);
  } catch (error) {
    Log.w(`${what} rejected`, error);
    TlHUD.showError(BAD_REPLY_TEXT);
    return undefined;
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Today as eight digits, year, month and day, in local time. */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
}

/** The remembered sign-in, or undefined when there is none or it cannot be read. */
function readRemembered(text: string | undefined): { username: string; password: string } | undefined {
  if (AppConfig.stringIsEmpty(text)) return undefined;
  try {
    const value: unknown = JSON.parse(text as string);
    if (!isJsonObject(value)) return undefined;
    const { username, password } = value;
    if (typeof username !== 'string' || typeof password !== 'string') return undefined;
    return { username, password };
  } catch {
    Log.w('remembered sign-in unreadable; ignored');
    return undefined;
  }
}

/**
 * The sign-in page's state and decisions: the opening steps that end the previous session, the server choice
 * with its check, the captcha of `vex` servers and the sign-in itself.
 */
export class LoginProvide extends BaseProvide {
  private _server?: string;
  private _jymModel?: QolJymModel;
  private _isAgree = false;
  private _isRememberPassword = false;
  private _changePassword = false;

  // Page state: written as the user types; the page redraws itself where needed.
  username = '';
  password = '';
  yzm = '';
  captchaUrl = '';
  isShowTrial = false;
  /** Counts the captchas asked for with "换一张"; the page starts a fresh code field with each. */
  captchaRound = 0;

  get server(): string | undefined {
    return this._server;
  }
  set server(value: string | undefined) {
    this._server = value;
    this.notify();
  }

  get jymModel(): QolJymModel | undefined {
    return this._jymModel;
  }
  set jymModel(value: QolJymModel | undefined) {
    this._jymModel = value;
    this.notify();
  }

  get isAgree(): boolean {
    return this._isAgree;
  }
  set isAgree(value: boolean) {
    this._isAgree = value;
    this.notify();
  }

  get isRememberPassword(): boolean {
    return this._isRememberPassword;
  }
  set isRememberPassword(value: boolean) {
    this._isRememberPassword = value;
    this.notify();
  }

  get changePassword(): boolean {
    return this._changePassword;
  }
  set changePassword(value: boolean) {
    this._changePassword = value;
    this.notify();
  }

  private get tools() {
    return UserTools.instance;
  }

  /** Whether the page draws the captcha row (and waives the agreement) rather than the remember row. */
  get isVex(): boolean {
    return this.tools.isVEX();
  }

  /**
   * The opening steps, in order: the trial link's date rule, the remembered sign-in, the end of the previous
   * session, both filter states and the custom-field definitions emptied, then the server and its captcha.
   */
  open(): void {
    const stored = this.tools.getApprovalDate();
    const now = today();
    if (AppConfig.stringIsEmpty(stored)) {
      void this.tools.setApprovalDate(now);
      this.isShowTrial = false;
    } else {
      this.isShowTrial = stored !== now;
    }

    this.isRememberPassword = this.tools.getIsRememberPassword() ?? false;
    if (this.isRememberPassword) {
      const remembered = readRemembered(this.tools.getRememberPassword());
      if (remembered) {
        this.username = remembered.username;
        this.password = remembered.password;
      }
    }

    this.tools.reset();
    // Both filter states and the custom-field definitions, where their tools have been loaded.
    SignInReset.run();

    this.server = this.tools.getServer();
    if (AppConfig.stringIsEmpty(this.tools.getVex())) {
      this.changePassword = true;
    } else {
      void this.loadCaptcha(false);
    }
  }

  // --- Server calls -------------------------------------------------------------------------------------------

  changeServer(
    host: string,
    errorCallback: (response: BaseResponse) => void,
    successCallback: (server: ServerModel) => void,
    netError?: (msg: string) => void,
  ): Promise<void> {
    return NetworkUtils.request(
      SERVER_CHECK_PATH,
      (response) => {
        // A check answered without data says nothing about the kind: an ordinary company server.
        const data = response.data ?? {};
        // Data of another shape is refused by the pipeline as "返回数据异常" (through `netError`).
        if (!isJsonObject(data)) throw new TypeError('server check data is not an object');
        successCallback(ServerModel.fromJson(data));
      },
      { parameters: { Host: host }, showText: '保存成功', errorCallback, netError, keepsSessionExpiry: true },
    );
  }

  getJym(callback: (jym: QolJymModel) => void, isShowHUD: boolean): Promise<void> {
    return NetworkUtils.request(
      CAPTCHA_PATH,
      (response) => {
        const model = readData(QolJymModel, response.data, 'captcha');
        if (!model) return;
        this.jymModel = model;
        callback(model);
      },
      { isShowHUD },
    );
  }

  login(
    parameters: Record<string, unknown>,
    errorCallback: (response: BaseResponse) => void,
    successCallback: (model: LoginModel) => void,
  ): Promise<void> {
    return NetworkUtils.request(
      LOGIN_PATH,
      (response) => {
        const model = readData(LoginModel, response.data, 'sign-in reply');
        if (model) successCallback(model);
      },
      // Code 20212 here is a sign-in refusal with its own dialog, not the end of a session.
      { parameters, subtitle: '登录中...', errorCallback, keepsSessionExpiry: true },
    );
  }

  // --- Server choice ------------------------------------------------------------------------------------------

  /**
   * A typed server address the page accepts: it must read as an address (the app's pattern), and parse as an
   * `http:` or `https:` URL with a host and without a user name or password, since the password of the next
   * sign-in goes there.
   */
  static isAcceptableServer(text: string): boolean {
    if (!RegExpConfig.isValidUrl(text)) return false;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.hostname !== '' &&
      url.username === '' &&
      url.password === ''
    );
  }

  /** "取消" in the server dialog: what was typed is dropped, the page shows the server in use again. */
  cancelServer(): void {
    this.server = this.tools.getServer();
  }

  /**
   * "保存" in the server dialog. An empty address restores the default server; an unacceptable one is refused
   * and `reopen` shows the dialog again with the text; any other is checked on the hosted service and stored
   * with its kind once the check succeeds. A refused or failed check leaves the server in use as it was, says
   * why, and then shows the dialog again with the typed address.
   */
  saveServer(reopen: () => void): Promise<void> {
    let server = this.server ?? '';
    if (server !== '') {
      server = RegExpConfig.removePlace(server);
      // The pattern leaves one blank after the address; blanks only stay, and are refused below.
      if (server.trim() !== '') server = server.trim();
    }
    this.server = server;

    if (server === '') {
      void this.tools.setServer('');
      void this.tools.setVex('');
      this.server = '';
      this.changePassword = true;
      TlHUD.showText('已恢复默认服务器地址');
      this.notify();
      return Promise.resolve();
    }
    if (!LoginProvide.isAcceptableServer(server)) {
      TlHUD.showText('服务器地址不合规', { onDismiss: reopen });
      return Promise.resolve();
    }

    const oldServer = this.tools.getServer();
    const hadServer = !AppConfig.stringIsEmpty(oldServer);
    // The check goes to the hosted service, whatever server is in use now.
    if (hadServer) void this.tools.setServer('');
    const restore = () => {
      if (hadServer) void this.tools.setServer(oldServer as string);
      this.server = oldServer;
    };
    // The message first; when it closes, the dialog comes back with the typed address for another try.
    const failed = (msg: string | undefined, asError: boolean) => {
      restore();
      const onDismiss = () => {
        this.server = server;
        reopen();
      };
      if (asError) TlHUD.showError(msg, { onDismiss });
      else TlHUD.showText(msg ?? '', { onDismiss });
    };

    return this.changeServer(
      server,
      (response) => failed(response.msg, true),
      (model) => {
        void this.tools.setServer(server);
        if (isVexServer(model)) {
          void this.tools.setVex('vex');
          void this.loadCaptcha(true);
        } else {
          void this.tools.setVex('');
        }
        this.changePassword = model.change_password === true;
        this.notify();
      },
      (msg) => failed(msg, false),
    );
  }

  // --- Captcha ------------------------------------------------------------------------------------------------

  loadCaptcha(isShowHUD: boolean): Promise<void> {
    return this.getJym((jym) => {
      this.captchaUrl = `${this.tools.getServer() ?? ''}${jym.url ?? ''}`;
      this.notify();
    }, isShowHUD);
  }

  /** "换一张": the typed code goes, a new captcha comes. */
  refreshCaptcha(): Promise<void> {
    this.yzm = '';
    this.captchaRound += 1;
    this.notify();
    return this.loadCaptcha(true);
  }

  // --- Switches -----------------------------------------------------------------------------------------------

  /** The remember tick: stored at once; storing false removes the remembered sign-in. */
  toggleRemember(): void {
    this.isRememberPassword = !this.isRememberPassword;
    void this.tools.setIsRememberPassword(this.isRememberPassword);
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
  }

  // --- Sign-in ------------------------------------------------------------------------------------------------

  /** "登录". */
  async signIn(): Promise<void> {
    AppConfig.closedKeyboard();
    if (this.username === '') {
      TlHUD.showText('请输入登录账号');
      return;
    }
    if (this.password === '') {
      TlHUD.showText('请输入密码');
      return;
    }
    // The account and password as they were when sent; the fields may change while the reply travels.
    const username = this.username;
    const typedPassword = this.password;
    let password: string;
    try {
      password = await AppConfig.encryptString(typedPassword);
    } catch (error) {
      if (!(error instanceof TlEncryptError)) throw error;
      TlHUD.showError(error.userText);
      return;
    }
    if (this.disposed) return;
    const parameters: Record<string, unknown> = { username, password };
    const deviceToken = this.tools.getDeviceToken();
    if (!AppConfig.stringIsEmpty(deviceToken)) parameters.token = deviceToken;

    if (this.isVex) {
      // Without a captcha there is no key to answer it with: fetch one first.
      if (this.jymModel === undefined) return this.loadCaptcha(true);
      parameters.yzm = this.yzm;
      parameters.yzmkey = this.jymModel.key ?? '';
    } else if (!this.isAgree) {
      TlHUD.showText('请勾选用户协议及隐私政策');
      return;
    }

    return this.login(
      parameters,
      (response) => this.onLoginError(response, username),
      (model) => this.onLoginSuccess(model, username, typedPassword),
    );
  }

  private onLoginSuccess(model: LoginModel, username: string, typedPassword: string): void {
    if (AppConfig.stringIsEmpty(model.last_login) && AppConfig.domainNameIsSaas()) {
      void TlDialog.show('初次登录,请您修改密码', {
        title: '提示',
        leftText: '取消',
        rightText: '修改',
        onConfirm: () => this.openPasswordChange(username, model.Authorization, true),
      });
      return;
    }
    if (this.isRememberPassword) {
      void this.tools.setRememberPassword(JSON.stringify({ username, password: typedPassword }));
    }
    void this.tools.setUserAcount(username);
    if (model.user_id !== undefined) void this.tools.setUserId(model.user_id);
    if (!AppConfig.stringIsEmpty(model.Authorization))
      void this.tools.setToken(model.Authorization as string);
    void NavigatorRouterUtils.pushReplacement('SplashScreen');
  }

  private onLoginError(response: BaseResponse, username: string): void {
    switch (response.code) {
      case 20023:
        void TlDialog.show(response.msg, {
          title: '提示',
          leftText: '取消',
          rightText: '修改密码',
          onConfirm: () => {
            const model = readData(LoginModel, response.data, 'sign-in reply');
            if (!model) return;
            this.openPasswordChange(username, model.Authorization, AppConfig.domainNameIsSaas());
          },
        });
        return;
      case 20212:
        void TlDialog.show(response.msg, { title: '提示', leftText: '取消', rightText: '确认' });
        return;
      case 10103:
        if (AppConfig.domainNameIsSaas()) {
          const model = readData(LoginModel, response.data, 'sign-in reply');
          if (model) TlHUD.showError(`密码错误，还剩余${model.remaining_times ?? 0}次输入机会`);
          return;
        }
        TlHUD.showError(response.msg);
        return;
      default:
        TlHUD.showError(response.msg);
    }
  }

  private openPasswordChange(username: string, authorization: string | undefined, checkRule: boolean): void {
    void NavigatorRouterUtils.push('ModifyPasswordPage', {
      type: ModifyPasswordType.modify,
      username,
      authorization,
      checkRule,
    });
  }
}
