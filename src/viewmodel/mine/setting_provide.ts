import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { TLRouter } from '../../base/tl_router';
import { DiDiAuthStatus, DidiAuthTool } from '../../common/tools/didi_auth_tool';
import { TlEncryptError } from '../../base/tl_encrypt_error';
import { UserTools } from '../../common/tools/user_tools';
import { TlBottomSheet } from '../../common/widgets/tl_bottom_sheet';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import { ActionModel } from '../../model/action_model';
import { isPluginOn } from '../../model/plugin_model';
import { ModifyPasswordType } from '../login/modify_password_type';

export const LOGOUT_PATH = '/app/user/logout';
export const CANCELLATION_PATH = '/app/user/cancellation';

const DIDI_TITLE = '滴滴发票授权';

/** The rows of the settings page. */
export enum SettingCellType {
  didi = 'didi',
  about = 'about',
  modifyPassword = 'modifyPassword',
  privacy = 'privacy',
  messagePush = 'messagePush',
  cancellation = 'cancellation',
}

export interface SettingCellItem {
  type: SettingCellType;
  title: string;
  icon: string;
  /** Shown on the right before the arrow. */
  value?: string;
}

/**
 * The settings page's rows and actions. The rows are worked out afresh on every draw from the company context
 * and the DiDi state; the page redraws when a page it opened closes, so an authorisation done there shows.
 */
export class SettingProvide extends BaseProvide {
  /** The bottom button bar: sign-out only. */
  readonly actions: readonly ActionModel[] = [ActionModel.fromJson({ name: '退出登录', intent: 'logout' })];

  /** The DiDi state as the page treats it: unknown (never reported) counts as not authorised. */
  static isDidiAuthorised(): boolean {
    const status = DidiAuthTool.instance.authStatus;
    return status !== undefined && status !== DiDiAuthStatus.none;
  }

  get cells(): SettingCellItem[] {
    const info = UserTools.instance.corporationInfo;
    const cells: SettingCellItem[] = [];
    if (isPluginOn(info?.plugin, 'didi')) {
      cells.push({
        type: SettingCellType.didi,
        title: '滴滴发票',
        icon: 'ico_me_sz_dd',
        value: SettingProvide.isDidiAuthorised() ? '已授权' : '未授权',
      });
    }
    cells.push(
      { type: SettingCellType.about, title: '关于算叶', icon: 'ico_me_gywm' },
      { type: SettingCellType.modifyPassword, title: '修改密码', icon: 'ico_me_xgmm' },
      { type: SettingCellType.privacy, title: '隐私政策', icon: 'ico_me_yszc' },
    );
    const userId = info?.user?.id;
    if (userId !== undefined && Settings.messagePushUserIds.includes(userId)) {
      cells.push({ type: SettingCellType.messagePush, title: '消息推送设置', icon: 'ico_me_sz' });
    }
    cells.push({ type: SettingCellType.cancellation, title: '账号注销', icon: 'icon_me_zx' });
    return cells;
  }

  /** Whether the new password must follow the rule: private users only on a `vex` server, everyone else always. */
  static passwordCheckRule(): boolean {
    const tools = UserTools.instance;
    return tools.isPrivate() ? tools.isVEX() : true;
  }

  onTap(type: SettingCellType): void {
    switch (type) {
      case SettingCellType.didi:
        void this.didiAuth();
        return;
      case SettingCellType.about:
        this.redrawAfter(NavigatorRouterUtils.push('AboutPage'));
        return;
      case SettingCellType.modifyPassword:
        this.redrawAfter(
          NavigatorRouterUtils.push('ModifyPasswordPage', {
            type: ModifyPasswordType.modify,
            checkRule: SettingProvide.passwordCheckRule(),
          }),
        );
        return;
      case SettingCellType.privacy:
        this.redrawAfter(
          NavigatorRouterUtils.jumpWebViewPage('《隐私政策》', `${Settings.webSite}/policies_new`),
        );
        return;
      case SettingCellType.messagePush:
        this.redrawAfter(NavigatorRouterUtils.push('MessagePushPage'));
        return;
      case SettingCellType.cancellation:
        this.confirmCancellation();
        return;
    }
  }

  /**
   * Not authorised: the authorisation page. Authorised: a choice of updating or cancelling it. Settles once the
   * page is opened (or could not be), or once the choice is offered.
   */
  didiAuth(): Promise<void> {
    const tool = DidiAuthTool.instance;
    if (!SettingProvide.isDidiAuthorised()) return this.openDidi(tool.authUrl());
    TlBottomSheet.showText(
      (index) => {
        if (index === 1) void this.openDidi(tool.updateAuthUrl());
        else if (index === 2) void this.openDidi(tool.cancelAuthUrl());
      },
      ['更新授权', '取消授权'],
    );
    return Promise.resolve();
  }

  /** Opens a DiDi page once its signed address is ready; the rows redraw when it closes. */
  private openDidi(address: Promise<string>): Promise<void> {
    return address.then(
      (url) => this.redrawAfter(NavigatorRouterUtils.jumpWebViewPage(DIDI_TITLE, url)),
      (error: unknown) => {
        if (!(error instanceof TlEncryptError)) throw error;
        TlHUD.showError(error.userText);
      },
    );
  }

  /** "退出登录": asks first; a private user has no server session to end. */
  confirmLogout(): Promise<void> {
    return TlDialog.show('是否确认退出登录', {
      onConfirm: () => {
        if (UserTools.instance.isPrivate()) {
          void TLRouter.pushLoginPage();
          return;
        }
        void this.logout();
      },
    });
  }

  logout(): Promise<void> {
    return NetworkUtils.request(LOGOUT_PATH, () => void TLRouter.pushLoginPage(), {
      subtitle: '退出登录中...',
      netError: (msg) => TlHUD.showError(msg),
    });
  }

  confirmCancellation(): Promise<void> {
    return TlDialog.show('账号注销后，用户将被设为离职并全部数据会清空，请谨慎对待！', {
      rightText: '确定',
      onConfirm: () => void this.cancelAccount(),
    });
  }

  cancelAccount(): Promise<void> {
    return NetworkUtils.request(CANCELLATION_PATH, () => void TLRouter.pushLoginPage(), {
      subtitle: '账号注销中...',
      netError: (msg) => TlHUD.showError(msg),
    });
  }

  private redrawAfter(closed: Promise<unknown>): void {
    void closed.then(() => this.notify());
  }
}
