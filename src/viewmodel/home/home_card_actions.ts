import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { PermissionHandlerConfig } from '../../common/utils/permission_handler_config';
import { DiDiAuthStatus, DidiAuthTool } from '../../common/tools/didi_auth_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlEncryptError } from '../../base/tl_encrypt_error';
import { TlBottomSheet } from '../../common/widgets/tl_bottom_sheet';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { CompanyInfoModel } from '../../model/company_info_model';
import { CardType, type CardItem } from './home_provide';
import type { WeChatCardImport } from './wechat_import';

const DIDI_TITLE = '滴滴发票授权';
const RMT_TITLE = '发起报账';
/** A private user's capture is recognised one picture at a time. */
const PRIVATE_MAX_ASSETS = 1;
const COMPANY_MAX_ASSETS = 9;

/** What a tap on an entry card opens. */
export class HomeCardActions {
  /** Set while the camera permission is asked: a second tap then would open a second camera screen. */
  private static asking = false;

  /** `wechat` is the WeChat card's own import, which listens for the chooser's answer while the card lives. */
  static async onTap(
    item: CardItem,
    company: CompanyInfoModel | undefined,
    wechat?: WeChatCardImport,
  ): Promise<void> {
    switch (item.type) {
      case CardType.scan:
        if (await HomeCardActions.cameraAllowed()) void NavigatorRouterUtils.push('QrcodeView');
        return;
      case CardType.manual:
        void NavigatorRouterUtils.push('ManualPage');
        return;
      case CardType.photo:
        if (await HomeCardActions.cameraAllowed()) {
          const maxAssets = UserTools.instance.isPrivate() ? PRIVATE_MAX_ASSETS : COMPANY_MAX_ASSETS;
          // No hand-back: the capture screen replaces itself with the preview page.
          void NavigatorRouterUtils.push('CameraWidget', { maxAssets });
        }
        return;
      case CardType.didi:
        await HomeCardActions.didi();
        return;
      case CardType.rmt:
        void NavigatorRouterUtils.jumpWebViewPage(RMT_TITLE, company?.redirect_url ?? '');
        return;
      case CardType.other:
        void NavigatorRouterUtils.push('OtherInvoicePage');
        return;
      case CardType.emailImport:
        void NavigatorRouterUtils.push('EmailImportListPage');
        return;
      case CardType.wechatImport:
        if (wechat) await wechat.start();
        else Log.w('WeChat card without its import');
        return;
    }
  }

  static jumpToDidi(address: string): void {
    void NavigatorRouterUtils.jumpWebViewPage(DIDI_TITLE, address);
  }

  /** Never authorised asks for it; any other state, unset included, offers to update or cancel. */
  private static didi(): Promise<void> {
    const tool = DidiAuthTool.instance;
    if (tool.authStatus === DiDiAuthStatus.none) return HomeCardActions.openDidi(tool.authUrl());
    TlBottomSheet.showText(
      (index) => {
        if (index === 1) void HomeCardActions.openDidi(tool.updateAuthUrl());
        else if (index === 2) void HomeCardActions.openDidi(tool.cancelAuthUrl());
      },
      ['更新授权', '取消授权'],
    );
    return Promise.resolve();
  }

  /** Opens a DiDi page once its signed address is ready. */
  private static openDidi(address: Promise<string>): Promise<void> {
    return address.then(HomeCardActions.jumpToDidi, (error: unknown) => {
      if (!(error instanceof TlEncryptError)) throw error;
      TlHUD.showError(error.userText);
    });
  }

  private static async cameraAllowed(): Promise<boolean> {
    if (HomeCardActions.asking) return false;
    HomeCardActions.asking = true;
    try {
      return await PermissionHandlerConfig.requestCameraPermission();
    } finally {
      HomeCardActions.asking = false;
    }
  }
}
