import { test, expect, control, loggedRequests, resetServer } from './fixtures';
import { MainPage } from './pages/main_page';
import { TOKENS, startWithSession } from './pages/session';
import { SignInPage } from './pages/sign_in_page';

const COMPANY_TOKEN = TOKENS.company;

test.beforeEach(async () => {
  await resetServer();
});

test('without a stored session the splash page leads to the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await new SignInPage(page).waitOpen();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  expect(await loggedRequests('/saas/app/corporation/info')).toHaveLength(0);
});

// Text only the HTTP client's code and the date library's code carry (their default header and format names).
const HTTP_CLIENT_CODE = 'XSRF-TOKEN';
const DATE_LIBRARY_CODE = 'YYYY-MM-DDTHH:mm:ssZ';
/** A Capacitor plugin's lazily fetched web code. */
const PLUGIN_WEB_CODE = /\/assets\/web-[\w-]+\.js$/;

test('the splash draws from the entry alone: no plugin web code, HTTP client or date library before it', async ({
  page,
  baseURL,
}) => {
  const scripts: { url: string; body: Promise<string> }[] = [];
  let splashShown = false;
  page.on('response', (response) => {
    const url = response.url();
    if (splashShown || !url.startsWith(`${baseURL}/assets/`) || !url.endsWith('.js')) return;
    scripts.push({ url, body: response.text() });
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  splashShown = true;

  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.map((s) => s.url).filter((url) => PLUGIN_WEB_CODE.test(url))).toEqual([]);
  const bodies = await Promise.all(scripts.map((s) => s.body));
  expect(bodies.filter((b) => b.includes(HTTP_CLIENT_CODE))).toHaveLength(0);
  expect(bodies.filter((b) => b.includes(DATE_LIBRARY_CODE))).toHaveLength(0);
  // Without a session the sign-in page follows, still without a request to the server.
  await new SignInPage(page).waitOpen();
});

test('with a stored session the main page opens after the company context and the tags', async ({ page }) => {
  await startWithSession(page);
  await expect(page.getByText('发票合规管理')).toBeVisible();
  await new MainPage(page).waitOpen();
  await expect(new SignInPage(page).root).toHaveCount(0);
  const [context] = await loggedRequests('/saas/app/corporation/info');
  expect(context.headers.authorization).toBe(COMPANY_TOKEN);
  expect(await loggedRequests('/saas/app/invoice/tag/list')).toHaveLength(1);
  // The company has custom fields switched on; the web gives no push device token to send.
  expect(await loggedRequests('/saas/app/field/list')).toHaveLength(1);
  expect(await loggedRequests('/saas/app/user/token')).toHaveLength(0);
  // The token never lands in page storage in the clear.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(COMPANY_TOKEN);
});

test('a dropped company context shows the error view; the retry reaches the main page', async ({
  page,
  request,
}) => {
  const main = new MainPage(page);
  await startWithSession(page, {
    // Many times: the browser itself retries a request whose reused connection was dropped, once per idle
    // connection it holds to the server.
    prepare: () => control(request, '/saas/app/corporation/info', { mode: 'drop' }, 20),
  });
  await expect(page.getByText('网络异常，请检查你的网络！')).toBeVisible({ timeout: 5000 });
  await expect(main.root).toHaveCount(0);
  expect(await loggedRequests('/saas/app/invoice/tag/list')).toHaveLength(0);

  // The server is back: the retry shows the progress overlay and moves on.
  await resetServer();
  await control(request, '/saas/app/corporation/info', { mode: 'timeout', delayMs: 500 });
  await page.getByText('重新加载').click();
  await expect(page.getByText('数据加载中...')).toBeVisible();
  await main.waitOpen();
  expect(await loggedRequests('/saas/app/corporation/info')).toHaveLength(1);
});

test('an unknown session shows the sign-in page', async ({ page }) => {
  await startWithSession(page, { token: 'tok-unknown' });
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible({ timeout: 5000 });
  await new SignInPage(page).waitOpen();
});
