import { test, expect, resetServer } from './fixtures';
import { sealToken } from './session';

test.beforeEach(async () => {
  await resetServer();
});

test('the claims tab lists claims page by page, filters by status and submits a batch', async ({ page }) => {
  await page.goto('/');
  await sealToken(page, 'tok-company-1001');
  await page.reload();
  const main = page.locator('[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 5000 });
  await main.locator('.tl-main-tabbar').getByText('报销单', { exact: true }).click();
  const claims = main.locator('[data-tab="claims"]');
  await expect(claims.locator('.tl-claim-cell')).toHaveCount(20);
  await expect(claims.getByText(/报销单：42张/).first()).toBeVisible();

  // Scrolling to the end loads the other pages, then the footer says there is no more.
  for (let i = 0; i < 4; i++) {
    await claims.locator('.tl-refresh').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(claims.locator('.tl-claim-cell')).toHaveCount(42);
  await expect(claims.getByText('我是有底线的')).toBeVisible();

  await claims.getByText('全部状态', { exact: true }).first().click();
  await claims.getByRole('listbox').getByText('已保存', { exact: true }).click();
  await expect(claims.locator('.tl-claim-cell')).toHaveCount(6);

  await claims.getByText('编辑', { exact: true }).click();
  await page.getByText('批量提交', { exact: true }).click();
  const boxes = claims.getByRole('checkbox');
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await claims.getByText('提交', { exact: true }).click();
  await expect(page.getByText('是否确认批量提交2张报销单?')).toBeVisible();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(claims.locator('.tl-claim-cell')).toHaveCount(4);
});
