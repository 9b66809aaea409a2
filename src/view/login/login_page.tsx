import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { useProvide } from '../../base/use_provide';
import { GradientBtn } from '../../common/widgets/gradient_btn';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { LoginTextField } from '../../common/widgets/login_text_field';
import { NetworkImage } from '../../common/widgets/network_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { TextFieldWidget } from '../../common/widgets/text_field_widget';
import { TlDialog } from '../../common/widgets/tl_dialog';
import { LoginProvide } from '../../viewmodel/login/login_provide';
import './login_page.css';

function Tick({ on, label, onTap }: { on: boolean; label: ReactNode; onTap: () => void }) {
  return (
    <OpacityTapWidget onTap={onTap} className="tl-login-tick">
      <span data-checked={on ? 'true' : 'false'} style={{ display: 'flex' }}>
        <LoadAssetImage name={on ? 'ico_dl_yq_xz' : 'ico_dl_yq'} width={14} height={14} />
      </span>
      {label}
    </OpacityTapWidget>
  );
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <OpacityTapWidget onTap={onTap}>
      <span className="tl-login-link">{text}</span>
    </OpacityTapWidget>
  );
}

function openWebPage(title: string, path: string): void {
  void NavigatorRouterUtils.jumpWebViewPage(title, `${Settings.webSite}${path}`);
}

/** The sign-in page "/login": server choice, account and password, the captcha on a `vex` server. */
export const LoginPage = definePage('LoginPage', function LoginPage(): ReactNode {
  const provide = useProvide(() => {
    const p = new LoginProvide();
    p.open();
    return p;
  });

  const showServerDialog = (): void => {
    void TlDialog.showCustomDialog(
      <div style={{ padding: '8px 0' }}>
        <TextFieldWidget
          text={provide.server ?? ''}
          hintText="请输入服务器地址"
          keyboardType="url"
          maxLength={200}
          showDelete
          border={{ kind: 'outline', color: 0xffe5e7ed, radius: 4 }}
          onChanged={(t) => (provide.server = t)}
        />
      </div>,
      () => void provide.saveServer(showServerDialog),
      '保存',
      '连接企业服务器',
      { onCancel: () => provide.cancelServer() },
    );
  };

  const server = provide.server ?? '';
  const isVex = provide.isVex;
  const dealer = encodeURIComponent(Settings.trialDealer);

  return (
    <div className="tl-page tl-login-page" data-route="/login">
      <KeyboardGesture>
        <div className="tl-login-scroll">
          <div className="tl-login-logo">
            <LoadAssetImage name="ico_dl_logo" width={80} height={80} />
          </div>
          <OpacityTapWidget onTap={showServerDialog}>
            <div className="tl-login-server" data-testid="server-pill">
              <span
                className="tl-login-server-text"
                style={{ color: server === '' ? AppColors.css.primaryColor : AppColors.css.textColor1 }}
              >
                {server === '' ? '切换企业服务器' : server}
              </span>
            </div>
          </OpacityTapWidget>

          <div className="tl-login-fields">
            <div className="tl-login-row">
              <LoginTextField
                text={provide.username}
                labelText="登录账号"
                hintText="请输入登录账号"
                autoComplete="username"
                onChanged={(t) => (provide.username = t)}
              />
            </div>
            <div className="tl-login-row">
              <LoginTextField
                text={provide.password}
                labelText="密码"
                hintText="请输入密码"
                obscureText
                showDelete={false}
                openEyeImage="assets/images/open_eye.png"
                closeEyeImage="assets/images/close_eye.png"
                onChanged={(t) => (provide.password = t)}
              />
            </div>
            {isVex && (
              <div className="tl-login-row tl-login-field-row">
                <LoginTextField
                  key={provide.captchaRound}
                  labelText="验证码"
                  hintText="请输入验证码"
                  autoComplete="off"
                  showDelete={false}
                  onChanged={(t) => (provide.yzm = t)}
                />
                {provide.captchaUrl !== '' && (
                  <NetworkImage
                    imageUrl={provide.captchaUrl}
                    width={90}
                    height={36}
                    fit="contain"
                    alt="验证码图片"
                  />
                )}
                <OpacityTapWidget onTap={() => void provide.refreshCaptcha()}>
                  <span className="tl-login-captcha-refresh">换一张</span>
                </OpacityTapWidget>
              </div>
            )}
          </div>

          {!isVex && (
            <div className="tl-login-options">
              <Tick on={provide.isRememberPassword} label="记住密码" onTap={() => provide.toggleRemember()} />
              {provide.changePassword && (
                <Link text="忘记密码?" onTap={() => void NavigatorRouterUtils.push('ForgetPasswordPage')} />
              )}
            </div>
          )}

          <div className="tl-login-button">
            <GradientBtn title="登录" width={250} onTap={() => void provide.signIn()} />
          </div>
        </div>

        <div className="tl-login-bottom">
          <div className="tl-login-agreement">
            <Tick on={provide.isAgree} label="我已同意" onTap={() => provide.toggleAgree()} />
            <Link text="《用户协议》" onTap={() => openWebPage('《用户协议》', '/userAgreement')} />
            <span>和</span>
            <Link text="《隐私政策》" onTap={() => openWebPage('《隐私政策》', '/policies_new')} />
          </div>
          {provide.isShowTrial && (
            <Link text="试用体验" onTap={() => openWebPage('算叶', `/landing_vt.html?dealer=${dealer}`)} />
          )}
        </div>
      </KeyboardGesture>
    </div>
  );
});
