import { test, expect, loggedRequests, resetServer } from './fixtures';
import { SignInPage } from './pages/sign_in_page';
import { TOKENS, signIn } from './pages/session';

test.beforeEach(async () => {
  await resetServer();
});

test('a company user opens the mine tab and the settings, signs out and lands on the sign-in page', async ({
  page,
}) => {
  const app = await signIn(page);
  const mine = await app.openTab('我的');
  await expect(mine.getByRole('heading', { level: 1 })).toHaveText('陈一');
  await expect(mine.getByText('深圳市云帆科技有限公司')).toBeVisible();
  await expect(mine.locator('.tl-cell-title')).toHaveText(['审批', '企业信息', '使用帮助', '设置']);
  await expect(mine.getByTestId('mine-badge')).toHaveText('3');
  const [count] = await loggedRequests('/saas/fk/task-manage/get-to-do-tasks-num');
  expect(count?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);

  await mine.getByText('设置', { exact: true }).click();
  const settings = page.locator('[data-route-name="SettingPage"]');
  await expect(settings.locator('.tl-cell-title')).toHaveText([
    '滴滴发票',
    '关于算叶',
    '修改密码',
    '隐私政策',
    '账号注销',
  ]);

  await settings.getByText('退出登录', { exact: true }).click();
  await expect(page.getByText('是否确认退出登录')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();

  const signInPage = await new SignInPage(page).waitOpen();
  await expect(app.root).toHaveCount(0);
  await expect(settings).toHaveCount(0);
  const [logout] = await loggedRequests('/saas/app/user/logout');
  expect(logout?.headers.authorization).toBe(TOKENS.company);

  // The sign-in page ended the session: a restart opens it again.
  await page.reload();
  await signInPage.waitOpen();
  expect(await loggedRequests('/saas/app/corporation/info')).toHaveLength(1);
});
