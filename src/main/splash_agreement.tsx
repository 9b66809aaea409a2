import type { ReactNode } from 'react';
import { AppColors } from '../base/app_colors';
import { NavigatorRouterUtils } from '../base/navigator_router_utils';
import { Settings } from '../base/settings';
import { TlDialog } from '../common/widgets/tl_dialog';

export interface SplashAgreementCallbacks {
  /** The user agreed, in the first dialog or the second; the dialog has closed. */
  onAgree: () => void;
  /** The user refused twice. */
  onLeave: () => void;
}

const USER_AGREEMENT_TITLE = '《用户协议》';
const PRIVACY_POLICY_TITLE = '《隐私政策》';

/** A page of the product's web site. */
function webSitePage(path: string): string {
  return `${Settings.webSite.replace(/\/+$/, '')}${path}`;
}

function openPage(title: string, path: string): void {
  void NavigatorRouterUtils.jumpWebViewPage(title, webSitePage(path));
}

function AgreementLink({ title, path }: { title: string; path: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: AppColors.css.primaryColor, cursor: 'pointer' }}
      onClick={() => openPage(title, path)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') openPage(title, path);
      }}
    >
      {title}
    </span>
  );
}

function AgreementText(): ReactNode {
  return (
    <div style={{ padding: '0 20px', fontSize: 12, lineHeight: 1.5, color: AppColors.css.textColor2 }}>
      请您务必审慎阅读、充分理解“用户协议及隐私政策”各条款,为对应用信息数据文件缓存/读取等,我们会申请读写手机存储权限,为记录您的登录设备和状态,我们会申请读取手机状态和身份权限。为了给您提供快捷填写信息功能，客户端会读取您的剪切板内容，系统后台不会收集您的剪切板隐私信息。同时,为了方便录入发票信息,我们还会申请获取您的手机相册权限、使用照相设备权限、通知权限。详情您可阅读
      <AgreementLink title={USER_AGREEMENT_TITLE} path="/userAgreement" />和
      <AgreementLink title={PRIVACY_POLICY_TITLE} path="/policies_new" />
      了解详细信息。如您同意，点击“同意”接受我们的服务。
    </div>
  );
}

/** The user agreement and privacy policy a new Android user accepts before the app goes on. */
export class SplashAgreement {
  /** Neither dialog closes on the back key: only an answer does. */
  static show({ onAgree, onLeave }: SplashAgreementCallbacks): void {
    void TlDialog.showCustomDialog(<AgreementText />, onAgree, '同意', '用户协议及隐私政策', {
      leftText: '不同意',
      onCancel: () => SplashAgreement.showRefusal({ onAgree, onLeave }),
      onWillPop: false,
    });
  }

  private static showRefusal({ onAgree, onLeave }: SplashAgreementCallbacks): void {
    void TlDialog.show('您需要同意《用户协议》及《隐私政策》，才能继续使用我们的服务', {
      title: '提示',
      leftText: '狠心离去',
      rightText: '同意授权',
      onCancel: onLeave,
      onConfirm: onAgree,
      onWillPop: false,
    });
  }
}
