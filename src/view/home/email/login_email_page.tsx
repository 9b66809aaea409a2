import { useEffect, type ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { definePage } from '../../../base/define_page';
import { useProvide } from '../../../base/use_provide';
import { BasePage } from '../../../common/widgets/base_page';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { GradientBtn } from '../../../common/widgets/gradient_btn';
import { KeyboardGesture } from '../../../common/widgets/keyboard_gesture';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { LoginTextField } from '../../../common/widgets/login_text_field';
import { LoginEmailProvide } from '../../../viewmodel/home/login_email_provide';

export interface LoginEmailPageProps {
  /** Runs after the mailbox has been bound, before the page closes. */
  onSuccess?: () => void;
}

function SupportedMailbox({ icon, label }: { icon: string; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: 80 }}>
      <LoadAssetImage name={icon} width={40} height={40} />
      <span style={{ fontSize: 12, color: AppColors.css.textColor2 }}>{label}</span>
    </div>
  );
}

/** "绑定邮箱": the mailbox address and its authorisation code, with which the server signs in to the mailbox. */
export const LoginEmailPage = definePage(
  'LoginEmailPage',
  function LoginEmailPage({ onSuccess }: LoginEmailPageProps): ReactNode {
    const provide = useProvide(() => new LoginEmailProvide());

    // The code goes with the page.
    useEffect(() => () => provide.setPassword(''), [provide]);

    const login = () => {
      AppConfig.closedKeyboard();
      void provide.loginEmail(() => onSuccess?.());
    };

    return (
      <BasePage title="绑定邮箱">
        <KeyboardGesture>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              padding: '30px 20px 0',
            }}
          >
            <div style={{ fontSize: 22, fontWeight: 'bold', color: AppColors.css.textColor1 }}>登录邮箱</div>
            <div style={{ marginTop: 20, background: '#ffffff', borderRadius: 8, padding: '0 15px' }}>
              <LoginTextField
                labelText="邮箱账号"
                hintText="请输入邮箱账号"
                keyboardType="emailAddress"
                border="none"
                autoComplete="off"
                onChanged={(text) => (provide.username = text)}
              />
              <DividerWidget padding={{ left: 0, right: 0 }} />
              <LoginTextField
                labelText="邮箱授权码"
                hintText="请输入邮箱授权码"
                obscureText
                border="none"
                autoComplete="off"
                openEyeImage="assets/images/open_eye.png"
                closeEyeImage="assets/images/close_eye.png"
                onChanged={(text) => provide.setPassword(text)}
              />
            </div>
            <div style={{ marginTop: 40, display: 'flex', justifyContent: 'center' }}>
              <GradientBtn title="登录" width={240} height={50} radius={25} onTap={login} />
            </div>
            <div style={{ flex: 1 }} />
            <div
              style={{ paddingBottom: 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <span style={{ width: 120, height: 1, background: AppColors.css.divider }} />
                <span style={{ fontSize: 13, color: AppColors.css.textColor2 }}>支持邮箱</span>
                <span style={{ width: 120, height: 1, background: AppColors.css.divider }} />
              </div>
              <div style={{ marginTop: 15, display: 'flex', gap: 30 }}>
                <SupportedMailbox icon="ico_sy_drfp_qq" label="QQ邮箱" />
                <SupportedMailbox icon="ico_sy_drfp_163" label="163邮箱" />
              </div>
            </div>
          </div>
        </KeyboardGesture>
      </BasePage>
    );
  },
);
