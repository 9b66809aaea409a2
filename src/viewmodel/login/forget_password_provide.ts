import { AppConfig } from '../../base/app_config';
import { BaseProvide } from '../../base/base_provide';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import { ModifyPasswordType } from './modify_password_type';

export const SEND_CODE_PATH = '/app/user/code/send';
export const VERIFY_CODE_PATH = '/app/user/code/verify';

const IDLE_TEXT = '获取验证码';
const COUNTDOWN_START = 59;

/** Step one of a password reset: the account, the code sent to it, its verification; and the resend countdown. */
export class ForgetPasswordProvide extends BaseProvide {
  username = '';
  code = '';
  /** The send button's label. */
  countdownText = IDLE_TEXT;
  /** Seconds still to show. */
  countdown = COUNTDOWN_START;
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    super();
    this.addSubscription(() => this.stopTimer());
  }

  /** True while the countdown runs; the send button is then not tappable. */
  get isCounting(): boolean {
    return this.timer !== undefined;
  }

  /** The send button: asks the server to send a code; the countdown starts when "发送成功" closes. */
  async sendCode(): Promise<void> {
    if (this.isCounting) return;
    if (this.username === '') {
      TlHUD.showText('请输入账号');
      return;
    }
    await NetworkUtils.request(SEND_CODE_PATH, () => this.startCountdown(), {
      parameters: { username: this.username },
      showText: '发送成功',
    });
  }

  startCountdown(): void {
    if (this.timer !== undefined || this.disposed) return;
    this.countdownText = `${this.countdown}重新获取`;
    this.countdown -= 1;
    this.timer = setInterval(() => this.tick(), 1000);
    this.notify();
  }

  private tick(): void {
    if (this.countdown < 1) {
      this.countdownText = IDLE_TEXT;
      this.countdown = COUNTDOWN_START;
      this.stopTimer();
    } else {
      this.countdownText = `${this.countdown}重新获取`;
      this.countdown -= 1;
    }
    this.notify();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** "下一步": verifies the code, then opens step two. */
  async verify(): Promise<void> {
    AppConfig.closedKeyboard();
    if (this.username === '') {
      TlHUD.showText('请输入账号');
      return;
    }
    if (this.code === '') {
      TlHUD.showText('请输入验证码');
      return;
    }
    const { username, code } = this;
    await NetworkUtils.request(
      VERIFY_CODE_PATH,
      () =>
        void NavigatorRouterUtils.push('ModifyPasswordPage', {
          type: ModifyPasswordType.forget,
          username,
          code,
          checkRule: AppConfig.domainNameIsSaas(),
        }),
      { parameters: { username, code } },
    );
  }
}
