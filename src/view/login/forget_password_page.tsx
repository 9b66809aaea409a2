import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { GradientBtn } from '../../common/widgets/gradient_btn';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoginTextField } from '../../common/widgets/login_text_field';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { ForgetPasswordProvide } from '../../viewmodel/login/forget_password_provide';
import './password_pages.css';

/** Step one of a password reset ("找回密码（1/2）"): the account and the code sent to it. */
export const ForgetPasswordPage = definePage('ForgetPasswordPage', function ForgetPasswordPage(): ReactNode {
  const provide = useProvide(() => new ForgetPasswordProvide());
  const counting = provide.isCounting;
  return (
    <BasePage title="找回密码（1/2）">
      <KeyboardGesture>
        <div className="tl-password-block">
          <div className="tl-password-row">
            <LoginTextField
              labelText="账号"
              hintText="请输入账号"
              autoComplete="username"
              onChanged={(t) => (provide.username = t)}
            />
          </div>
          <div className="tl-password-row tl-login-field-row tl-password-code-row">
            <LoginTextField
              labelText="验证码"
              hintText="请输入验证码"
              keyboardType="number"
              autoComplete="one-time-code"
              onChanged={(t) => (provide.code = t)}
            />
            <OpacityTapWidget enabled={!counting} onTap={() => void provide.sendCode()}>
              <div
                className="tl-password-send"
                data-testid="send-code"
                style={{ color: counting ? AppColors.css.textColor2 : AppColors.css.primaryColor }}
              >
                {provide.countdownText}
              </div>
            </OpacityTapWidget>
          </div>
        </div>
        <div className="tl-password-button">
          <GradientBtn title="下一步" width={150} onTap={() => void provide.verify()} />
        </div>
      </KeyboardGesture>
    </BasePage>
  );
});
