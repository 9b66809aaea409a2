import { PageRegistry } from '../base/page_registry';
import type { PageName } from '../base/page_routes';
import { AppConfig } from '../base/app_config';
import { BaseProvide } from '../base/base_provide';
import { Log, maskToken } from '../base/log';
import { Settings } from '../base/settings';
import { TLRouter } from '../base/tl_router';
import { whenIdle } from '../base/when_idle';
import { DiDiAuthStatus, DidiAuthTool } from '../common/tools/didi_auth_tool';
import { TlHUD } from '../common/widgets/tl_hud';
import { DioUtils } from '../http/dio_utils';
import { NetworkUtils, SESSION_EXPIRED_CODES, BAD_REPLY_TEXT } from '../http/network_utils';
import type { BaseResponse } from '../model/base_response';
import type { CompanyInfoModel } from '../model/company_info_model';
import { CorporationInfoModel } from '../model/corporation_info_model';
import { CustomFieldModel } from '../model/custom_field_model';
import { OptionModel } from '../model/option_model';
import { isPluginOn } from '../model/plugin_model';
import { readList } from '../model/record';
import { UserModel } from '../model/user_model';
import { AppEvents } from '../platform/app_events';
import { Device } from '../platform/device';
import { PushService } from '../platform/push_service';
import { UserTools } from '../common/tools/user_tools';

/** How long the splash picture shows before the sign-in page. */
export const SPLASH_WAIT_NO_TOKEN_MS = 1500;
/** How long it stays after the company context and the tags have arrived. */
export const SPLASH_WAIT_AFTER_TAGS_MS = 1000;

const CORPORATION_INFO_PATH = '/app/corporation/info';
const GROUP_LIST_PATH = '/app/group/list';

/** Only a new Android user sees the agreement dialog, so its code is not part of the splash. */
const loadAgreement = () => import('./splash_agreement');

/** The page after the splash, then the one a later session change needs. */
function nextPages(signedIn: boolean): readonly [PageName, PageName] {
  return signedIn ? ['MainPage', 'LoginPage'] : ['LoginPage', 'MainPage'];
}

function isPresent<M>(value: M | null | undefined): value is M {
  return value !== null && value !== undefined;
}

/** Reads a reply's data as the company context; undefined when there is none or it has the wrong shape. */
function readContext(data: unknown): CorporationInfoModel | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  try {
    return CorporationInfoModel.fromJson(data);
  } catch (error) {
    Log.w('company context rejected', error);
    return undefined;
  }
}

/**
 * The start-up sequence of one splash page: push start, company context, DiDi state, tags and custom fields,
 * the agreement on Android, then on to "/main" or "/login".
 */
export class SplashProvide extends BaseProvide {
  /** Push is started once per process, by the first splash that finds a session. */
  private static pushStarted = false;

  /** The message of the last failed load of the company context; the page shows the error view while set. */
  errorMsg?: string;

  /** `idle` until a load starts; `loaded` once the context is stored and the sequence moves on. */
  private phase: 'idle' | 'loading' | 'loaded' = 'idle';
  private started = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.addSubscription(() => clearTimeout(this.timer));
  }

  private get tools() {
    return UserTools.instance;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const signedIn = !AppConfig.stringIsEmpty(this.tools.getToken());
    SplashProvide.preloadNext(signedIn);
    // The dialog's code arrives while the splash shows, so that it opens on time.
    if (this.asksAgreement()) void loadAgreement().catch(() => undefined);
    if (!signedIn) {
      this.wait(SPLASH_WAIT_NO_TOKEN_MS);
      return;
    }
    if (AppConfig.isFirstInitApp && !SplashProvide.pushStarted) {
      SplashProvide.pushStarted = true;
      void SplashProvide.startPush();
    }
    void this.loadCompanyContext(false);
  }

  /** The error view's reload button: loads the context again, this time with the progress overlay. */
  reload(): void {
    void this.loadCompanyContext(true);
  }

  /** While the splash shows: the chunk of the page that comes next (sign-in without a token, main with one). */
  static preloadNext(signedIn: boolean): void {
    if (!PageRegistry.isInstalled()) return;
    PageRegistry.preload(nextPages(signedIn)[0]);
  }

  /**
   * Once the splash has moved on: the chunk of the other page (main after signing in, sign-in after signing out)
   * and the HTTP client's code (which the sign-in page draws without), after the next page's own chunk has arrived
   * and the browser is idle, so that neither competes with that page.
   */
  static preloadOther(signedIn: boolean): void {
    if (!PageRegistry.isInstalled()) return;
    const [next, other] = nextPages(signedIn);
    PageRegistry.load(next).then(
      () =>
        whenIdle(() => {
          PageRegistry.preload(other);
          void DioUtils.preloadClient();
        }),
      () => undefined,
    );
  }

  /** A fresh process for tests: push may be started again. */
  static resetForTest(): void {
    SplashProvide.pushStarted = false;
  }

  /** Registers with the push service and hands its device token to the server. Failures are only logged. */
  static async startPush(): Promise<void> {
    const tools = UserTools.instance;
    try {
      if (Device.isAndroid) await PushService.bootstrap();
      await PushService.init({
        androidKey: Settings.umengAndroidKey,
        iosKey: Settings.umengIosKey,
        channel: Device.isIOS ? Settings.umengChannelIos : Settings.umengChannelAndroid,
      });
      await PushService.setPageCollectionManual();
      await PushService.register();
      await PushService.enable(true);
      const deviceToken = await PushService.getDeviceToken();
      if (deviceToken === '') return;
      Log.d(`deviceToken=========>${maskToken(deviceToken)}`);
      void tools.setDeviceToken(deviceToken);
      if (AppConfig.stringIsEmpty(tools.getToken()) || tools.isVEX()) return;
      await NetworkUtils.request('/app/user/token', () => Log.d('请求注册成功'), {
        parameters: { token: deviceToken },
        isShowHUD: false,
        errorCallback: () => Log.d('请求注册失败'),
        netError: (msg) => Log.d(msg),
      });
    } catch (error) {
      Log.w('push start failed', error);
    }
  }

  /**
   * The company of a group context: in a consortium the stored company when it is among the root and son
   * companies, else the root company (or the first son company for `admin_level` 1); outside a consortium the
   * first son company. In a consortium the root company is put in front of `son_company`, which keeps it.
   */
  static chooseGroupCompany(
    info: CorporationInfoModel,
    storedCompanyId: number | undefined,
  ): CompanyInfoModel | undefined {
    const sons = info.son_company ?? [];
    const first = sons[0] ?? undefined;
    if (info.is_consortium !== true) return first;
    const companies = info.root_company ? [info.root_company, ...sons] : [...sons];
    info.son_company = companies;
    const stored =
      storedCompanyId === undefined
        ? undefined
        : companies.find((c) => isPresent(c) && c.id === storedCompanyId);
    if (stored) return stored;
    return info.admin_level !== 1 ? info.root_company : first;
  }

  private async loadCompanyContext(isRetry: boolean): Promise<void> {
    if (this.phase !== 'idle' || this.disposed) return;
    this.phase = 'loading';
    const vex = this.tools.isVEX();
    const path = vex ? GROUP_LIST_PATH : CORPORATION_INFO_PATH;
    await NetworkUtils.request(
      path,
      (response) => {
        if (this.disposed) return;
        const stored = vex ? this.storeGroupContext(response.data) : this.storeCompanyContext(response.data);
        if (!stored) {
          this.showError(BAD_REPLY_TEXT);
          return;
        }
        this.phase = 'loaded';
        void this.loadTags();
        // Side by side with the tags; the sequence does not wait for them.
        if (!vex && isPluginOn(this.tools.corporationInfo?.plugin, 'custom_field'))
          void SplashProvide.loadCustomFields();
      },
      {
        isShowHUD: isRetry,
        errorCallback: (response) => this.onContextRefused(response, path),
        netError: (msg) => this.showError(msg),
      },
    );
    if (this.phase === 'loading') this.phase = 'idle';
  }

  private onContextRefused(response: BaseResponse, path: string): void {
    NetworkUtils.processResponseError(response, { url: path });
    // A session expiry leads to the sign-in page; any other refusal leaves the user a way to try again.
    if (response.code !== undefined && SESSION_EXPIRED_CODES.includes(response.code)) return;
    this.showError(AppConfig.stringIsEmpty(response.msg) ? BAD_REPLY_TEXT : (response.msg as string));
  }

  private storeCompanyContext(data: unknown): boolean {
    const info = readContext(data);
    if (!info) return false;
    DidiAuthTool.instance.authStatus =
      info.user?.bind_state === 1 ? DiDiAuthStatus.authed : DiDiAuthStatus.none;
    this.tools.corporationInfo = info;
    return true;
  }

  private storeGroupContext(data: unknown): boolean {
    const info = readContext(data);
    if (!info) return false;
    const company = SplashProvide.chooseGroupCompany(info, this.tools.getUserCompanyId());
    if (!company) {
      Log.w('group context names no company');
      return false;
    }
    info.company = company;
    info.user = new UserModel({
      user_id: this.tools.getUserUserId(),
      admin_level: info.admin_level,
      realname: company.realname,
    });
    this.tools.corporationInfo = info;
    return true;
  }

  private showError(msg: string): void {
    if (this.disposed) return;
    this.errorMsg = msg;
    this.notify();
  }

  /**
   * Any outcome of the tag list moves on, but a session expiry, which goes to the sign-in page instead; only a list
   * that arrives replaces the tags.
   */
  private async loadTags(): Promise<void> {
    let movesOn = false;
    const moveOn = () => {
      movesOn = true;
    };
    await NetworkUtils.request(
      '/app/invoice/tag/list',
      (response) => {
        moveOn();
        if (this.disposed || !isPresent(response.data)) return;
        try {
          this.tools.tags = readList(OptionModel, response.data).filter(isPresent);
        } catch (error) {
          Log.w('tag list rejected', error);
          TlHUD.showError(BAD_REPLY_TEXT);
        }
      },
      { isShowHUD: false, errorCallback: moveOn, netError: moveOn },
    );
    if (movesOn) this.wait(SPLASH_WAIT_AFTER_TAGS_MS);
  }

  /**
   * Not tied to the page: the list may arrive after the main page has opened. The custom-field tool (and the
   * controls it builds) comes with the list, not with the splash.
   */
  private static async loadCustomFields(): Promise<void> {
    const loadTool = () => import('../common/tools/custom_field_tool');
    const tool = loadTool();
    // Settled even on failure, so that a refused fetch is not reported as unhandled; the list tries once more.
    tool.catch(() => undefined);
    await NetworkUtils.request(
      '/app/field/list',
      async (response) => {
        if (!isPresent(response.data)) return;
        let fields: CustomFieldModel[];
        try {
          fields = readList(CustomFieldModel, response.data).filter(isPresent);
        } catch (error) {
          Log.w('custom field list rejected', error);
          TlHUD.showError(BAD_REPLY_TEXT);
          return;
        }
        try {
          const { CustomFieldTool } = await tool.catch(loadTool);
          CustomFieldTool.instance.originCustomFields = fields;
        } catch (error) {
          Log.w('custom field tool not loaded', error);
        }
      },
      { isShowHUD: false },
    );
  }

  private wait(ms: number): void {
    if (this.disposed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.agreementTest(), ms);
  }

  /** A new Android user first accepts the agreement; nobody else sees it. */
  private asksAgreement(): boolean {
    const isNewUser = !this.tools.getUserIsAgree() && this.tools.getAppVersion() === undefined;
    return Device.isAndroid && isNewUser;
  }

  private agreementTest(): void {
    if (this.disposed) return;
    if (!this.asksAgreement()) {
      this.navigationPage();
      return;
    }
    loadAgreement().then(
      ({ SplashAgreement }) => {
        if (this.disposed) return;
        SplashAgreement.show({
          onAgree: () => {
            void this.tools.setUserIsAgree();
            this.navigationPage();
          },
          onLeave: () => {
            AppEvents.exitApp().catch((error: unknown) => Log.w('exit failed', error));
          },
        });
      },
      (error: unknown) => {
        // The apps carry their code on the device, so this is a passing fault: asked again a moment later.
        Log.w('agreement dialog not loaded', error);
        this.wait(SPLASH_WAIT_AFTER_TAGS_MS);
      },
    );
  }

  private navigationPage(): void {
    if (this.disposed) return;
    const signedIn = !AppConfig.stringIsEmpty(this.tools.getToken());
    void TLRouter.navigatorKey.pushReplacementNamed(signedIn ? '/main' : '/login');
    SplashProvide.preloadOther(signedIn);
  }
}
