import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { useProvide } from '../../base/use_provide';
import { whenIdle } from '../../base/when_idle';
import { GradientBtn } from '../../common/widgets/gradient_btn';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { LoginTextField } from '../../common/widgets/login_text_field';
import type { NetworkImageProps } from '../../common/widgets/network_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { PAGE_LOAD_FAILED } from '../../common/widgets/routed_page';
import { TlHUD } from '../../common/widgets/tl_hud';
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

const loadServerDialog = () => import('./server_dialog');

const CAPTCHA_BOX = { display: 'block', width: 90, height: 36, background: '#f2f2f2' } as const;

/**
 * The captcha picture of a `vex` server. Only that server shows one, so the picture view (and the picture cache
 * behind it) comes with the captcha rather than with the page; a blank box holds its place meanwhile.
 */
function CaptchaPicture({ url }: { url: string }) {
  const [View, setView] = useState<ComponentType<NetworkImageProps>>();
  useEffect(() => {
    let live = true;
    import('../../common/widgets/network_image').then(
      (m) => live && setView(() => m.NetworkImage),
      (error: unknown) => Log.w('captcha picture view not loaded', error),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!View) return <span aria-hidden="true" style={CAPTCHA_BOX} />;
  return <View imageUrl={url} width={90} height={36} fit="contain" alt="验证码图片" />;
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

  // The dialog's code comes with the first tap on the pill, or in idle time once the page has shown.
  const showServerDialog = (): void => {
    loadServerDialog().then(
      (m) => m.showServerDialog(provide),
      (error: unknown) => {
        Log.w('server dialog not loaded', error);
        TlHUD.showText(PAGE_LOAD_FAILED);
      },
    );
  };
  useEffect(() => whenIdle(() => void loadServerDialog().catch(() => undefined)), []);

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
                {provide.captchaUrl !== '' && <CaptchaPicture url={provide.captchaUrl} />}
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
