import { expect, type Locator, type Page } from '@playwright/test';
import { MainPage } from './main_page';

/** The sign-in page: the server dialog, the account form, the captcha of a `vex` server. */
export class SignInPage {
  readonly root: Locator;
  readonly serverPill: Locator;
  readonly account: Locator;
  readonly password: Locator;
  readonly captcha: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/login"]');
    this.serverPill = page.getByTestId('server-pill');
    this.account = page.getByLabel('登录账号');
    this.password = page.getByLabel('密码', { exact: true });
    this.captcha = page.getByLabel('验证码');
  }

  /** Starts the app without a session: the splash page leads to this page. */
  static async open(page: Page): Promise<SignInPage> {
    await page.goto('/');
    const signIn = new SignInPage(page);
    await signIn.waitOpen();
    return signIn;
  }

  async waitOpen(): Promise<this> {
    await expect(this.root).toBeVisible({ timeout: 10_000 });
    return this;
  }

  /** Saves `address` in the server dialog and waits for the page to use it. */
  async chooseServer(address: string): Promise<void> {
    await this.serverPill.click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog.getByText('连接企业服务器')).toBeVisible();
    await dialog.getByPlaceholder('请输入服务器地址').fill(address);
    await dialog.getByText('保存').click();
    await expect(this.page.getByText('保存成功')).toBeVisible();
    await expect(this.serverPill).toHaveText(address);
  }

  async fill(account: string, password: string): Promise<void> {
    await this.account.fill(account);
    await this.password.fill(password);
  }

  /** Ticks "我已同意" (the user agreement and privacy policy). */
  async agree(): Promise<void> {
    await this.page.getByText('我已同意').click();
  }

  async submit(): Promise<void> {
    await this.page.getByText('登录', { exact: true }).click();
  }

  /** Signs in through the form (the agreement ticked, which a `vex` server does not ask for) to the main page. */
  async signIn(account: string, password: string, { agree = true } = {}): Promise<MainPage> {
    await this.fill(account, password);
    if (agree) await this.agree();
    await this.submit();
    return new MainPage(this.page).waitOpen();
  }

  /** The key of the next captcha the page loads from a `vex` server. */
  nextCaptchaKey(): Promise<string> {
    return this.page
      .waitForResponse((r) => r.url().endsWith('/vex/app/get/jym'))
      .then(async (r) => ((await r.json()) as { data: { key: string } }).data.key);
  }

  /** The code a captcha shows, as the stand-in server keeps it. */
  async captchaCode(key: string): Promise<string> {
    const res = await this.page.request.get(`/__control/captcha?key=${encodeURIComponent(key)}`);
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { code: string }).code;
  }
}
