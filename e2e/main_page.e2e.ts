import { test, expect, resetServer } from './fixtures';
import { TABS } from './pages/main_page';
import { TOKENS, signIn } from './pages/session';

test.beforeEach(async () => {
  await resetServer();
});

test('the company user sees the four tabs and reaches each of them', async ({ page }) => {
  const app = await signIn(page);
  const main = app.root;
  const bar = app.tabBar;
  await expect(bar.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '发票夹', '报销单', '我的']);
  await expect(app.home).toBeVisible();
  await expect(app.home).toContainText('深圳市云帆科技有限公司');

  for (const label of ['发票夹', '报销单', '我的', '首页'] as const) {
    await app.openTab(label);
    await expect(app.tab(TABS[label])).toBeVisible();
    await expect(main.locator('[data-tab]:visible')).toHaveCount(1);
    await expect(bar.locator('.adm-tab-bar-item-active')).toHaveText(label);
  }
  // Every tab once shown stays built.
  await expect(main.locator('[data-tab]')).toHaveCount(4);
});

test('the private user gets the private folder and no claims tab', async ({ page }) => {
  const app = await signIn(page, { token: TOKENS.privateUser });
  await expect(app.tabBar.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '发票夹', '我的']);
  await app.openTab('发票夹');
  await expect(app.tab('privateFolder')).toBeVisible();
});
