import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { RegExpConfig } from '../../base/reg_exp_config';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import { EMAIL_ACCOUNT_PATHS } from './email_manager_provide';

/**
 * "绑定邮箱": the mailbox address and its authorisation code, sent to the server, which signs in to the mailbox
 * itself. The code lives only in this object while the page is open: it is never logged or stored. A failed bind
 * keeps it with the address, so "登录" can be tapped again; a bind that succeeds drops it, and so does the page
 * when it closes.
 */
export class LoginEmailProvide extends BaseProvide {
  username = '';
  private password = '';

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
    return NetworkUtils.request(
      EMAIL_ACCOUNT_PATHS.add,
      () => {
        this.password = '';
        onSuccess();
        NavigatorRouterUtils.pop();
      },
      { parameters: { username: this.username, password: this.password }, subtitle: '邮箱登录中...' },
    );
  }
}
