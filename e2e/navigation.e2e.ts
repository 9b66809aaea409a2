import type { Page } from '@playwright/test';
import { test, expect, control, resetServer } from './fixtures';
import { SignInPage } from './pages/sign_in_page';

test.beforeEach(async () => {
  await resetServer();
});

/** Opens the sign-in page, then the two password-reset steps on top of it. */
async function openResetSteps(page: Page): Promise<void> {
  await SignInPage.open(page);
  await page.getByText('忘记密码?').click();
  await expect(page.getByText('找回密码（1/2）')).toBeVisible();
  await page.getByLabel('账号', { exact: true }).fill('13800000001');
  await page.getByTestId('send-code').click();
  await expect(page.getByText('发送成功')).toBeVisible();
  const res = await page.request.get('/__control/verification-code?base=saas&username=13800000001');
  const { code } = (await res.json()) as { code: string };
  await page.getByLabel('验证码', { exact: true }).fill(code);
  await page.getByText('下一步').click();
  await expect(page.getByText('找回密码（2/2）')).toBeVisible();
  await page.getByLabel('新密码', { exact: true }).fill('Demo5678!');
  await page.getByLabel('再次输入', { exact: true }).fill('Demo5678!');
}

/** Only the sign-in page is left: the pages that were on top are gone and back leads nowhere in the app. */
async function expectSignInAlone(page: Page): Promise<void> {
  const signIn = await new SignInPage(page).waitOpen();
  await expect(page.getByText('找回密码（1/2）')).toHaveCount(0);
  await expect(page.getByText('找回密码（2/2）')).toHaveCount(0);
  await page.goBack();
  await expect(signIn.root).toBeVisible();
  await expect(page.getByText('找回密码（1/2）')).toHaveCount(0);
}

test('covered pages keep what was typed, and back pops the top page', async ({ page }) => {
  await openResetSteps(page);
  await page.goBack();
  await expect(page.getByText('找回密码（1/2）')).toBeVisible();
  await expect(page.getByLabel('账号', { exact: true })).toHaveValue('13800000001');
  await expect(page.getByText('找回密码（2/2）')).toHaveCount(0);
});

test('a finished reset returns to the sign-in page through both steps', async ({ page }) => {
  await openResetSteps(page);
  await page.getByText('完成').click();
  await expect(page.getByText('重置密码成功')).toBeVisible();
  await expectSignInAlone(page);
});

test('an expired session with several pages open leaves only the sign-in page', async ({ page, request }) => {
  await openResetSteps(page);
  await control(request, '/saas/app/user/code/reset', { mode: 'expired', code: 40011, msg: '登录已过期' });
  await page.getByText('完成').click();
  await expect(page.getByText('登录已过期')).toBeVisible();
  await expectSignInAlone(page);
});
