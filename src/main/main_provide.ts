import { AppConfig } from '../base/app_config';
import { BaseProvide } from '../base/base_provide';
import { Log } from '../base/log';
import { NavigatorRouterUtils } from '../base/navigator_router_utils';
import { PageRegistry } from '../base/page_registry';
import type { PageName } from '../base/page_routes';
import { isWeChatInstalled, registerWxApi } from '../platform/wechat_bridge';
import { BXFilterTool } from '../common/tools/bx_filter_tool';
import { DiDiAuthStatus, DidiAuthTool } from '../common/tools/didi_auth_tool';
import { FilterTool } from '../common/tools/filter_tool';
import { TlDialog } from '../common/widgets/tl_dialog';
import { NetworkUtils } from '../http/network_utils';
import { isPluginOn } from '../model/plugin_model';
import { Device } from '../platform/device';
import { COMPANY_CHANGE_PATH } from '../viewmodel/home/company_list_provide';
import { PushService } from '../platform/push_service';
import { PUSH_OPERATE_APPROVAL, PUSH_OPERATE_DIDI_AUTHED, readPushMessage } from './push_message';
import { UserTools } from '../common/tools/user_tools';
import { WarmUp, type TextStyle } from '../common/utils/warm_up';
import { whenIdle } from '../base/when_idle';
import { MarqueeLabel } from '../common/widgets/marquee_label';

/** The main page's tabs, in the order they show. */
export type MainTab = 'home' | 'folder' | 'privateFolder' | 'claims' | 'mine';

/** The tab bar's pictures of each tab: not selected, selected. */
export const TAB_PICTURES: Record<MainTab, readonly [string, string]> = {
  home: ['ico_sy', 'ico_sy_xz'],
  folder: ['ico_fpj', 'ico_fpj_xz'],
  privateFolder: ['ico_fpj', 'ico_fpj_xz'],
  claims: ['ico_bxd', 'ico_bxd_xz'],
  mine: ['ico_wd', 'ico_wd_xz'],
};

/** The tabs of the session: the claims tab only for a branch company with the claims module on. */
export function mainTabs(): MainTab[] {
  const tools = UserTools.instance;
  const tabs: MainTab[] = ['home', tools.isPrivate() ? 'privateFolder' : 'folder', 'mine'];
  const info = tools.corporationInfo;
  if (info?.company?.is_branch === 1 && isPluginOn(info.plugin, 'fk')) tabs.splice(2, 0, 'claims');
  return tabs;
}

/**
 * The pages one tap away from the main page's tabs (the folder's invoice, the claim, the home cards), then the
 * recognition road behind the camera, most likely first.
 */
export const NEAR_PAGES: readonly PageName[] = [
  'InvoiceDetailPage',
  'ManualPage',
  'CameraWidget',
  'ReimbursementPage',
  'EmailImportListPage',
  'MultiPreviewPage',
  'MutipleResultPage',
];

/**
 * The pictures that the tabs and the pages one tap away draw when they open (beside the tab bar's own), fetched
 * and decoded in idle time so that an open finds them in memory.
 */
export const NEAR_PICTURES: readonly string[] = [
  // The folder tab and the mailbox list while their lists load or stay empty.
  'ico_kong_data',
  // The mine tab.
  'p_me_db',
  'ico_me_sp',
  'ico_me_wdqy',
  'ico_me_sybz',
  'ico_me_sz',
  // Every page's back arrow, then the invoice detail: the title seal, the push state, a loading attachment.
  'nav_back',
  'redCircle',
  'ico_wts',
  'ico_tscg',
  'ico_tssb',
  'placeholder_image',
  // Manual entry: the date field and the sample of where the elements stand.
  'ico_sy_sdlu_rq',
  'sdlr_fpyl_pp',
  // The camera's shutter and close buttons, the preview's delete marks.
  'ico_sy_sdlr_pz_pz',
  'ico_sy_sdlr_pz_gb',
  'image_deleteButton',
  // The mailbox list's actions.
  'ico_yxdr_pl',
  'ico_yxdr_yxgl',
];

/** The pictures that those pages draw tinted: the arrows of the mine tab's rows and of the detail's cells. */
export const NEAR_TINTED_PICTURES: readonly string[] = ['ico_right_arrow_white'];

/** The text styles that the tabs and the pages one tap away draw in. */
export const NEAR_TEXT_STYLES: readonly TextStyle[] = [
  { size: 10, weight: 400 },
  { size: 12, weight: 400 },
  { size: 13, weight: 400 },
  { size: 14, weight: 400 },
  { size: 15, weight: 400 },
  { size: 15, weight: 600 },
  { size: 15, weight: 700 },
  { size: 16, weight: 400 },
  { size: 16, weight: 600 },
  { size: 17, weight: 700 },
  { size: 18, weight: 700 },
  { size: 20, weight: 400 },
  { size: 22, weight: 700 },
  { size: 40, weight: 700 },
];

/** The characters that begin the labels of those pages: "编辑", "筛选", "开票日期", "价税合计", "暂无数据" ... */
export const NEAR_LABEL_CHARACTERS =
  '编全筛增刷更开普已报费未出飞火作通上首我提审等企使设服复金税价校购地销抵可部标差附操查推专点正暂获';

/**
 * The tip bars over those pages' lists, with figures of their own: the folder's and the claims' sums, the
 * mailbox's hint. A tip bar measures its text on a canvas before it draws it.
 */
export const NEAR_TIPS: readonly string[] = [
  '增票：0张    金额：¥0.00    税额：¥0.00    价税合计：¥0.00    其他票：0张    金额：¥0.00',
  '报销单：0张    报销金额：¥0.00',
  '点击获取发票按钮，将从邮箱中导入近30天内未导入过邮件内的发票',
];

/**
 * The main page's view model: the tab shown, the once-per-process WeChat registration, the push message handler
 * and the company switch that follows an approval notice.
 */
export class MainProvide extends BaseProvide {
  /** Removes the handler the last main page installed; a new main page replaces it. */
  private static installedPushHandler?: Promise<(() => void) | undefined>;

  readonly tabs: MainTab[];
  private _currentIndex = 0;
  /** Read while the page is first built, before the home tab clears the flag. */
  private readonly registersWeChat: boolean;
  private started = false;

  constructor() {
    super();
    this.registersWeChat = AppConfig.isFirstInitApp;
    this.tabs = mainTabs();
    const tools = UserTools.instance;
    // After a company switch the new main page opens on its last tab.
    if (tools.isChangeCompany) {
      tools.isChangeCompany = false;
      this._currentIndex = this.tabs.length - 1;
    }
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(index: number) {
    this._currentIndex = index;
    this.notify();
  }

  /**
   * Once the page is shown: the WeChat registration (first main page of the process), the push handler, and in
   * idle time the chunks of the pages one tap away, their pictures and the tab bar's, and their text.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.registersWeChat) void MainProvide.registerWeChat();
    MainProvide.installPushHandler((payload) => this.onPushMessage(payload));
    // After this page's first frame and its tabs' first requests, so that a first open costs no fetch.
    if (PageRegistry.isInstalled()) PageRegistry.prefetchWhenIdle(NEAR_PAGES);
    const tabPictures = this.tabs.flatMap((tab) => TAB_PICTURES[tab]);
    whenIdle(() => {
      void WarmUp.pictures([...tabPictures, ...NEAR_PICTURES]);
      void WarmUp.pictures(NEAR_TINTED_PICTURES, 'tinted');
    });
    whenIdle(() => NEAR_TIPS.forEach((tip) => MarqueeLabel.calculateTextWidth(tip, Infinity)));
    // Each in an idle callback of its own, so that none holds the page long.
    whenIdle(() => WarmUp.firstCharacters(NEAR_LABEL_CHARACTERS));
    for (const style of NEAR_TEXT_STYLES) whenIdle(() => WarmUp.textStyle(style, NEAR_LABEL_CHARACTERS));
  }

  override dispose(): void {
    if (!this.disposed) Log.d('app释放');
    super.dispose();
  }

  private static async registerWeChat(): Promise<void> {
    try {
      await registerWxApi(Device.isAndroid, Device.isIOS);
      const installed = await isWeChatInstalled();
      Log.d(`isWeChatInstalled=====> ${String(installed)}`);
    } catch (error) {
      // Not the user's concern: sharing and the card-pack import check for WeChat themselves.
      Log.d('WeChat registration failed', error);
    }
  }

  /** The handler stays installed after its page closed, until the next main page installs its own. */
  private static installPushHandler(handler: (payload: string) => void): void {
    const previous = MainProvide.installedPushHandler;
    MainProvide.installedPushHandler = (async () => {
      (await previous)?.();
      try {
        return await PushService.onMessage(handler);
      } catch (error) {
        Log.w('push messages not available', error);
        return undefined;
      }
    })();
  }

  /** Waits until the latest handler is installed (tests). */
  static pushHandlerReady(): Promise<unknown> {
    return MainProvide.installedPushHandler ?? Promise.resolve();
  }

  /** A fresh process for tests: the installed handler is removed. */
  static async resetForTest(): Promise<void> {
    const previous = MainProvide.installedPushHandler;
    MainProvide.installedPushHandler = undefined;
    (await previous)?.();
  }

  onPushMessage(payload: string): void {
    Log.d(`推送消息=========>${payload}`);
    const message = readPushMessage(payload, Device.platform);
    if (!message) return;
    if (message.operate === PUSH_OPERATE_APPROVAL) {
      const { title, departmentId } = message;
      AppConfig.delayed(() => {
        void TlDialog.show(title, {
          title: '提示',
          leftText: '取消',
          rightText: '立即前往',
          onConfirm: () => {
            if (departmentId !== undefined) void this.companyChangeRequest({ company_id: departmentId });
          },
        });
      });
      return;
    }
    DidiAuthTool.instance.authStatus =
      message.operate === PUSH_OPERATE_DIDI_AUTHED ? DiDiAuthStatus.authed : DiDiAuthStatus.none;
  }

  /**
   * Makes the given company the current one and starts the session again from the splash page, which loads its
   * context; the stored company id stays as it is.
   */
  companyChangeRequest(parameters: { company_id: number }): Promise<void> {
    return NetworkUtils.request(
      COMPANY_CHANGE_PATH,
      () => {
        FilterTool.instance.clear();
        BXFilterTool.instance.clear();
        UserTools.instance.isChangeCompany = true;
        void NavigatorRouterUtils.pushAndRemoveUntil('SplashScreen');
      },
      { parameters },
    );
  }
}
