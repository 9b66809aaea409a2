import { test, expect } from './fixtures';
import { sealToken } from './session';

test('without a stored session the splash page leads to the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 5000 });
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
});

test('with a stored session the splash page leads to the main page', async ({ page }) => {
  await page.goto('/');
  await sealToken(page, 'tok-company-demo');
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 5000 });
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  // The token never lands in page storage in the clear.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('tok-company-demo');
});
