import type { ReactNode } from 'react';
import { definePage } from '../../base/define_page';
import { useProvide } from '../../base/use_provide';
import { BasePage } from '../../common/widgets/base_page';
import { GradientBtn } from '../../common/widgets/gradient_btn';
import { KeyboardGesture } from '../../common/widgets/keyboard_gesture';
import { LoginTextField } from '../../common/widgets/login_text_field';
import {
  ModifyPasswordProvide,
  type ModifyPasswordArgs,
} from '../../viewmodel/login/modify_password_provide';
import { ModifyPasswordType } from '../../viewmodel/login/modify_password_type';
import './password_pages.css';

export type ModifyPasswordPageProps = ModifyPasswordArgs;

const RULE_HINT = '新密码要求8~16位，且含有大写字母、小写字母、特殊符号及数字中任意3种';

function PasswordField(props: { label: string; hint: string; onChanged: (text: string) => void }) {
  return (
    <div className="tl-password-row">
      <LoginTextField
        labelText={props.label}
        hintText={props.hint}
        obscureText
        showDelete={false}
        openEyeImage="assets/images/open_eye.png"
        closeEyeImage="assets/images/close_eye.png"
        autoComplete="new-password"
        onChanged={props.onChanged}
      />
    </div>
  );
}

/** A password change ("修改密码") or step two of a reset ("找回密码（2/2）"). */
export const ModifyPasswordPage = definePage(
  'ModifyPasswordPage',
  function ModifyPasswordPage(props: ModifyPasswordPageProps): ReactNode {
    const provide = useProvide(() => new ModifyPasswordProvide(props));
    const isModify = props.type === ModifyPasswordType.modify;
    return (
      <BasePage title={isModify ? '修改密码' : '找回密码（2/2）'}>
        <KeyboardGesture>
          <div className="tl-password-block">
            {isModify && (
              <PasswordField
                label="旧密码"
                hint="请输入旧密码"
                onChanged={(t) => (provide.oldPassword = t)}
              />
            )}
            <PasswordField label="新密码" hint="请输入新密码" onChanged={(t) => (provide.newPassword = t)} />
            <PasswordField
              label="再次输入"
              hint="请再次输入新密码"
              onChanged={(t) => (provide.againPassword = t)}
            />
          </div>
          {props.checkRule && <div className="tl-password-hint">{RULE_HINT}</div>}
          <div className="tl-password-button">
            <GradientBtn title="完成" width={150} onTap={() => void provide.submit()} />
          </div>
        </KeyboardGesture>
      </BasePage>
    );
  },
);
