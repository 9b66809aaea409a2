import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { RegExpConfig } from '../../base/reg_exp_config';
import { TlEncryptError } from '../../common/utils/tl_encrypt_error';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import { ModifyPasswordType } from './modify_password_type';
import { UserTools } from '../../common/tools/user_tools';

export const CHANGE_PASSWORD_PATH = '/app/user/password/change';
export const RESET_PASSWORD_PATH = '/app/user/code/reset';

export interface ModifyPasswordArgs {
  type: ModifyPasswordType;
  /** The account; sent with a reset. */
  username?: string;
  /** The verified code of a reset. */
  code?: string;
  /** A token to send instead of the stored one (a change asked for at sign-in, before any token is stored). */
  authorization?: string;
  /** Whether the new password must follow the password rule. */
  checkRule: boolean;
}

/** The password page's fields and its one action: change the password, or finish a reset. */
export class ModifyPasswordProvide extends BaseProvide {
  oldPassword = '';
  newPassword = '';
  againPassword = '';

  constructor(readonly args: ModifyPasswordArgs) {
    super();
  }

  /** The text overlay of the first check the fields fail, or undefined when they pass. */
  validate(): string | undefined {
    const isModify = this.args.type === ModifyPasswordType.modify;
    if (isModify && this.oldPassword === '') return '请输入旧密码';
    if (this.newPassword === '') return '请输入新密码';
    if (this.againPassword === '') return '请再次输入新密码';
    if (this.newPassword !== this.againPassword) return '两次密码不一致';
    if (this.args.checkRule) {
      if (this.newPassword.length < 8 || this.newPassword.length > 16) return '请输入8~16位密码';
      if (!RegExpConfig.isValidPassword(this.newPassword))
        return '密码需包含大写字母、小写字母、特殊符号及数字任意3种';
    }
    return undefined;
  }

  /** "完成": checks the fields, then sends the change or the reset. */
  async submit(): Promise<void> {
    AppConfig.closedKeyboard();
    const problem = this.validate();
    if (problem !== undefined) {
      TlHUD.showText(problem);
      return;
    }
    let oldPassword: string;
    let newPassword: string;
    try {
      oldPassword =
        this.args.type === ModifyPasswordType.modify ? await AppConfig.encryptString(this.oldPassword) : '';
      newPassword = await AppConfig.encryptString(this.newPassword);
    } catch (error) {
      if (!(error instanceof TlEncryptError)) throw error;
      TlHUD.showError(error.userText);
      return;
    }
    if (this.args.type === ModifyPasswordType.modify) await this.change(oldPassword, newPassword);
    else await this.reset(newPassword);
  }

  private change(oldPassword: string, newPassword: string): Promise<void> {
    const parameters: Record<string, unknown> = { old_password: oldPassword, new_password: newPassword };
    const deviceToken = UserTools.instance.getDeviceToken();
    if (!AppConfig.stringIsEmpty(deviceToken)) parameters.token = deviceToken;
    const authorization = this.args.authorization;
    const headers = AppConfig.stringIsEmpty(authorization)
      ? undefined
      : { 'Content-Type': 'application/json', Authorization: authorization };
    return NetworkUtils.request(CHANGE_PASSWORD_PATH, () => NavigatorRouterUtils.pop(), {
      parameters,
      headers,
      showText: '重置密码成功',
    });
  }

  private reset(password: string): Promise<void> {
    return NetworkUtils.request(RESET_PASSWORD_PATH, () => NavigatorRouterUtils.popRootUntil('/login'), {
      parameters: { password, code: this.args.code ?? '', username: this.args.username ?? '' },
      showText: '重置密码成功',
    });
  }
}
