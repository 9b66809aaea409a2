import type { Page } from '@playwright/test';
import { test, expect, control, resetServer } from './fixtures';
import { sealToken } from './session';
import type { E2eProbe } from '../src/main/e2e_probe';

const COMPANY_TOKEN = 'tok-company-1001';

/** Runs one navigation helper of the app through the probe of the e2e build. */
function probe<K extends keyof E2eProbe>(page: Page, op: K, arg?: string) {
  return page.evaluate(
    ([name, value]) => {
      const p = (window as unknown as { __tlProbe: E2eProbe }).__tlProbe;
      return (p[name] as (v?: string) => unknown)(value);
    },
    [op, arg] as const,
  );
}

async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await sealToken(page, COMPANY_TOKEN);
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 5000 });
}

test.beforeEach(async () => {
  await resetServer();
});

test('popUntil returns to the page that push opened, which kept its state; back goes on from there', async ({
  page,
}) => {
  await openMainPage(page);
  await probe(page, 'push', 'ListPage');
  await page.getByText('ListPage:0').click();
  await expect(page.getByText('ListPage:1')).toBeVisible();
  await probe(page, 'push', 'DetailPage');
  await probe(page, 'push', 'EditPage');
  await expect(page.getByText('EditPage:0')).toBeVisible();
  await expect(page.getByText('ListPage:1')).toBeHidden();

  await probe(page, 'popUntil', 'ListPage');
  await expect(page.getByText('ListPage:1')).toBeVisible();
  await expect(page.getByText('EditPage:0')).toHaveCount(0);
  await expect(page.getByText('DetailPage:0')).toHaveCount(0);
  expect(await probe(page, 'routeNames')).toEqual(['/main', 'ListPage']);

  // The browser's back button pops the page popUntil stopped at.
  await page.goBack();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.getByText('ListPage:1')).toHaveCount(0);
  expect(await probe(page, 'routeNames')).toEqual(['/main']);
});

test('a session-expiry reply with several pages open leaves only the sign-in page', async ({
  page,
  request,
}) => {
  await openMainPage(page);
  await probe(page, 'push', 'ListPage');
  await probe(page, 'push', 'DetailPage');
  await expect(page.getByText('DetailPage:0')).toBeVisible();

  await control(request, '/saas/test/echo', { mode: 'expired', code: 40011, msg: '登录已过期，请重新登录' });
  await probe(page, 'request', '/test/echo');
  // The message shows over the open page first; the sign-in page follows when it closes.
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
  await expect(page.getByText('DetailPage:0')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 5000 });
  await expect.poll(() => probe(page, 'routeNames')).toEqual(['/login']);
  await expect(page.locator('[data-route="/main"]')).toHaveCount(0);
  await expect(page.getByText('ListPage:0')).toHaveCount(0);
  await expect(page.getByText('DetailPage:0')).toHaveCount(0);
});
