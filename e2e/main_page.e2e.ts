import { test, expect, resetServer } from './fixtures';
import { sealToken } from './session';

test.beforeEach(async () => {
  await resetServer();
});

test('the company user sees the four tabs and reaches each of them', async ({ page }) => {
  await page.goto('/');
  await sealToken(page, 'tok-company-1001');
  await page.reload();
  const main = page.locator('[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 5000 });

  const bar = main.locator('.tl-main-tabbar');
  await expect(bar.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '发票夹', '报销单', '我的']);
  await expect(main.locator('[data-tab="home"]')).toBeVisible();
  await expect(main.locator('[data-tab="home"]')).toContainText('深圳市云帆科技有限公司');

  for (const [label, tab] of [
    ['发票夹', 'folder'],
    ['报销单', 'claims'],
    ['我的', 'mine'],
    ['首页', 'home'],
  ] as const) {
    await bar.getByText(label, { exact: true }).click();
    await expect(main.locator(`[data-tab="${tab}"]`)).toBeVisible();
    await expect(main.locator('[data-tab]:visible')).toHaveCount(1);
    await expect(bar.locator('.adm-tab-bar-item-active')).toHaveText(label);
  }
  // Every tab once shown stays built.
  await expect(main.locator('[data-tab]')).toHaveCount(4);
});

test('the private user gets the private folder and no claims tab', async ({ page }) => {
  await page.goto('/');
  await sealToken(page, 'tok-private-1002');
  await page.reload();
  const main = page.locator('[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 5000 });
  await expect(main.locator('.adm-tab-bar-item-title')).toHaveText(['首页', '发票夹', '我的']);
  await main.locator('.tl-main-tabbar').getByText('发票夹', { exact: true }).click();
  await expect(main.locator('[data-tab="privateFolder"]')).toBeVisible();
});
