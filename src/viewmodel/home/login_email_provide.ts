import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { RegExpConfig } from '../../base/reg_exp_config';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import { EMAIL_ACCOUNT_PATHS } from './email_manager_provide';

/**
 * "绑定邮箱": the mailbox address and its authorisation code, sent once to the server, which signs in to the
 * mailbox itself. The code lives only in this object while the page is open and is dropped as soon as the request
 * has been handed to the network layer: it is never logged, stored or kept for a second try.
 */
export class LoginEmailProvide extends BaseProvide {
  username = '';
  private password = '';
  private _passwordField = 0;

  /** Changes whenever the code is dropped, so the page gives the code field a fresh, empty input. */
  get passwordField(): number {
    return this._passwordField;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  get hasPassword(): boolean {
    return this.password !== '';
  }

  /** "登录": checks the entries in order, then binds the mailbox; success runs `onSuccess` and closes the page. */
  loginEmail(onSuccess: () => void): Promise<void> {
    if (this.username === '') {
      TlHUD.showText('请输入邮箱账号');
      return Promise.resolve();
    }
    if (this.password === '') {
      TlHUD.showText('请输入密码');
      return Promise.resolve();
    }
    if (!RegExpConfig.isValidEmail(this.username)) {
      TlHUD.showText('邮箱格式错误');
      return Promise.resolve();
    }
    const request = NetworkUtils.request(
      EMAIL_ACCOUNT_PATHS.add,
      () => {
        onSuccess();
        NavigatorRouterUtils.pop();
      },
      { parameters: { username: this.username, password: this.password }, subtitle: '邮箱登录中...' },
    );
    this.password = '';
    this._passwordField++;
    this.notify();
    return request;
  }
}
