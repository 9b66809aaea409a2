import { test, expect, resetServer } from './fixtures';
import { sealToken } from './session';

const COMPANY_TOKEN = 'tok-company-1001';

test.beforeEach(async () => {
  await resetServer();
});

test('a page whose chunk fails to load shows the network-error view; its retry opens the page', async ({
  page,
}) => {
  // The about page's chunk (named after its module) fails once, as on a dropped connection.
  let aborted = 0;
  const fetched: string[] = [];
  await page.route(/\/assets\/about_page-[\w-]+\.js$/, async (route) => {
    fetched.push(route.request().url());
    if (aborted === 0) {
      aborted++;
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });

  await page.goto('/');
  await sealToken(page, COMPANY_TOKEN);
  await page.reload();
  const main = page.locator('[data-route="/main"]');
  await expect(main).toBeVisible({ timeout: 5000 });
  await main.locator('.tl-main-tabbar').getByText('我的', { exact: true }).click();
  await main.locator('[data-tab="mine"]').getByText('设置', { exact: true }).click();
  await page.locator('[data-route-name="SettingPage"]').getByText('关于算叶', { exact: true }).click();

  const about = page.locator('[data-route-name="AboutPage"]');
  await expect(about.getByText('网络异常，请检查你的网络！')).toBeVisible({ timeout: 5000 });
  expect(aborted).toBe(1);

  await about.getByText('重新加载', { exact: true }).click();
  await expect(about.getByText('关于算叶')).toBeVisible({ timeout: 5000 });
  await expect(about.getByText('网络异常，请检查你的网络！')).toHaveCount(0);
  // Chromium fetches a failed dynamic import again (it does not keep the failure), so the plain retry suffices.
  expect(fetched).toHaveLength(2);
  expect(fetched[1]).toBe(fetched[0]);
});
