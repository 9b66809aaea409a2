import type { Page } from '@playwright/test';
import { test, expect, resetServer } from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 5000 });
}

async function chooseServer(page: Page, address: string): Promise<void> {
  await page.getByTestId('server-pill').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('连接企业服务器')).toBeVisible();
  await dialog.getByPlaceholder('请输入服务器地址').fill(address);
  await dialog.getByText('保存').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('server-pill')).toHaveText(address);
}

async function fillSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByLabel('登录账号').fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
}

/** The code a captcha shows, as the stand-in server keeps it. */
async function captchaCode(page: Page, key: string): Promise<string> {
  const res = await page.request.get(`/__control/captcha?key=${encodeURIComponent(key)}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

function captchaKeyOf(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => r.url().endsWith('/vex/app/get/jym'))
    .then(async (r) => ((await r.json()) as { data: { key: string } }).data.key);
}

test('a newcomer signs in on the hosted service and reaches the main page', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByTestId('server-pill')).toHaveText('切换企业服务器');
  await fillSignIn(page, '13800000001', 'demo1234');
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('请勾选用户协议及隐私政策')).toBeVisible();
  await page.getByText('我已同意').click();
  await page.getByText('记住密码').click();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 10_000 });
  // Neither the remembered password nor the token is kept in the clear in page storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('demo1234');
  expect(stored).not.toContain('tok-company-1001');
});

test('a newcomer signs in on a company server chosen in the server dialog', async ({ page, baseURL }) => {
  await openLogin(page);
  await chooseServer(page, `${baseURL}/company`);
  await fillSignIn(page, '13800000001', 'demo1234');
  await page.getByText('我已同意').click();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 10_000 });
});

test('an address with a user name is refused and the dialog opens again with it', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('server-pill').click();
  await page.getByRole('dialog').getByPlaceholder('请输入服务器地址').fill('https://user:pw@corp.example');
  await page.getByRole('dialog').getByText('保存').click();
  await expect(page.getByText('服务器地址不合规')).toBeVisible();
  await expect(page.getByRole('dialog').getByPlaceholder('请输入服务器地址')).toHaveValue(
    'https://user:pw@corp.example',
    { timeout: 5000 },
  );
});

test('a wrong password shows the server message', async ({ page }) => {
  await openLogin(page);
  await fillSignIn(page, '13800000001', 'wrong-password');
  await page.getByText('我已同意').click();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('密码错误，还剩余4次输入机会')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
});

test('on a vex server a wrong captcha fails, "换一张" loads a new one, and the right one signs in', async ({
  page,
  baseURL,
}) => {
  await openLogin(page);
  const firstKey = captchaKeyOf(page);
  await chooseServer(page, `${baseURL}/vex`);
  const key = await firstKey;
  const picture = page.getByAltText('验证码图片');
  await expect(picture).toBeVisible();
  const firstSrc = await picture.getAttribute('src');
  await expect(page.getByText('记住密码')).toHaveCount(0);

  const code = await captchaCode(page, key);
  await fillSignIn(page, 'vexdemo', 'demo1234');
  await page.getByLabel('验证码').fill(code === '0000' ? '1111' : '0000');
  // No agreement tick is needed on a vex server.
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();

  const nextKey = captchaKeyOf(page);
  await page.getByText('换一张').click();
  const newKey = await nextKey;
  expect(newKey).not.toBe(key);
  await expect(page.getByLabel('验证码')).toHaveValue('');
  await expect(picture).not.toHaveAttribute('src', firstSrc ?? '');

  await page.getByLabel('验证码').fill(await captchaCode(page, newKey));
  await page.getByText('登录', { exact: true }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 10_000 });
});
