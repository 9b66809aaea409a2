import { test, expect, resetServer } from './fixtures';
import { MainPage } from './pages/main_page';
import { TOKENS } from './pages/session';
import { SignInPage } from './pages/sign_in_page';

test.beforeEach(async () => {
  await resetServer();
});

test('a newcomer signs in on the hosted service and reaches the main page', async ({ page }) => {
  const signIn = await SignInPage.open(page);
  await expect(signIn.serverPill).toHaveText('切换企业服务器');
  await signIn.fill('13800000001', 'demo1234');
  await signIn.submit();
  await expect(page.getByText('请勾选用户协议及隐私政策')).toBeVisible();
  await signIn.agree();
  await page.getByText('记住密码').click();
  await signIn.submit();
  await new MainPage(page).waitOpen();
  // Neither the remembered password nor the token is kept in the clear in page storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('demo1234');
  expect(stored).not.toContain(TOKENS.company);
});

test('a newcomer signs in on a company server chosen in the server dialog', async ({ page, baseURL }) => {
  const signIn = await SignInPage.open(page);
  await signIn.chooseServer(`${baseURL}/company`);
  await signIn.signIn('13800000001', 'demo1234');
});

test('an address with a user name is refused and the dialog opens again with it', async ({ page }) => {
  const signIn = await SignInPage.open(page);
  await signIn.serverPill.click();
  await page.getByRole('dialog').getByPlaceholder('请输入服务器地址').fill('https://user:pw@corp.example');
  await page.getByRole('dialog').getByText('保存').click();
  await expect(page.getByText('服务器地址不合规')).toBeVisible();
  await expect(page.getByRole('dialog').getByPlaceholder('请输入服务器地址')).toHaveValue(
    'https://user:pw@corp.example',
    { timeout: 5000 },
  );
});

test('a wrong password shows the server message', async ({ page }) => {
  const signIn = await SignInPage.open(page);
  await signIn.fill('13800000001', 'wrong-password');
  await signIn.agree();
  await signIn.submit();
  await expect(page.getByText('密码错误，还剩余4次输入机会')).toBeVisible();
  await expect(signIn.root).toBeVisible();
});

test('on a vex server a wrong captcha fails, "换一张" loads a new one, and the right one signs in', async ({
  page,
  baseURL,
}) => {
  const signIn = await SignInPage.open(page);
  const firstKey = signIn.nextCaptchaKey();
  await signIn.chooseServer(`${baseURL}/vex`);
  const key = await firstKey;
  const picture = page.getByAltText('验证码图片');
  await expect(picture).toBeVisible();
  const firstSrc = await picture.getAttribute('src');
  await expect(page.getByText('记住密码')).toHaveCount(0);

  const code = await signIn.captchaCode(key);
  await signIn.fill('vexdemo', 'demo1234');
  await signIn.captcha.fill(code === '0000' ? '1111' : '0000');
  // No agreement tick is needed on a vex server.
  await signIn.submit();
  await expect(page.getByText('验证码错误')).toBeVisible();

  const nextKey = signIn.nextCaptchaKey();
  await page.getByText('换一张').click();
  const newKey = await nextKey;
  expect(newKey).not.toBe(key);
  await expect(signIn.captcha).toHaveValue('');
  await expect(picture).not.toHaveAttribute('src', firstSrc ?? '');

  await signIn.captcha.fill(await signIn.captchaCode(newKey));
  await signIn.submit();
  await new MainPage(page).waitOpen();
});
