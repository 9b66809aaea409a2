import { test, expect, resetServer } from './fixtures';
import { route } from './pages/app';
import { signIn } from './pages/session';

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

  const app = await signIn(page);
  const mine = await app.openTab('我的');
  await mine.getByText('设置', { exact: true }).click();
  await route(page, 'SettingPage').getByText('关于算叶', { exact: true }).click();

  const about = route(page, 'AboutPage');
  await expect(about.getByText('网络异常，请检查你的网络！')).toBeVisible({ timeout: 5000 });
  expect(aborted).toBe(1);

  await about.getByText('重新加载', { exact: true }).click();
  await expect(about.getByText('关于算叶')).toBeVisible({ timeout: 5000 });
  await expect(about.getByText('网络异常，请检查你的网络！')).toHaveCount(0);
  // Chromium fetches a failed dynamic import again (it does not keep the failure), so the plain retry suffices.
  expect(fetched).toHaveLength(2);
  expect(fetched[1]).toBe(fetched[0]);
});
