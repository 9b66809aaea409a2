import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { LATEST_VERSION, RELEASE_NOTES } from '../devserver/routes/update_routes';
import { test, expect, control, loggedRequests, resetServer, type ScriptedReply } from './fixtures';
import { hudCards, settle } from './pages/app';
import { signIn } from './pages/session';

// The preferences store keeps its entries in localStorage in the browser.
const STORED_VERSION_KEY = 'CapacitorStorage.AppVerstion';
const STORE_PAGE = 'https://apps.apple.com/app/id1000000000';
// The build carries the package's version as the installed one.
const INSTALLED_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Starts the app signed in, with `version` as the last offered version (none: the first start), and waits until
 * the page has handled the store's reply: a dialog it offers is open by then.
 */
async function startWith(page: Page, version: string | undefined) {
  let lookup: Promise<unknown> | undefined;
  const main = await signIn(page, {
    prepare: async () => {
      if (version === undefined) return;
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STORED_VERSION_KEY, version]);
      lookup = page.waitForEvent('requestfinished', (r) => r.url().includes('/store/lookup?id=1000000000'));
    },
  });
  await main.openHome();
  if (lookup) {
    await lookup;
    await settle(page);
  }
  return main;
}

const storedVersion = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STORED_VERSION_KEY);

test('in the browser a stored older version and a newer one in the store offer the update; it opens the store page', async ({
  page,
  context,
}) => {
  await startWith(page, '1.0.0');
  const dialog = page.getByRole('dialog', { name: `新版本更新 V${LATEST_VERSION}` });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(RELEASE_NOTES.split('\n')[0] ?? '');
  await expect(dialog.getByText('残忍拒绝')).toBeVisible();
  const lookups = await loggedRequests('/store/lookup');
  expect(lookups.map((r) => [r.method, r.rawQuery])).toEqual([['POST', 'id=1000000000']]);
  expect(await loggedRequests('/update/info')).toHaveLength(0);

  await context.route(`${STORE_PAGE}*`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  const popup = page.waitForEvent('popup');
  await dialog.getByText('立即更新').click();
  expect((await popup).url()).toBe(STORE_PAGE);
  await expect(dialog).toHaveCount(0);
  expect(await storedVersion(page)).toBe(LATEST_VERSION);
});

test('the same version offers nothing', async ({ page }) => {
  await startWith(page, LATEST_VERSION);
  expect(await loggedRequests('/store/lookup')).toHaveLength(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedVersion(page)).toBe(LATEST_VERSION);
});

test('the first start only records the installed version', async ({ page }) => {
  await startWith(page, undefined);
  // Recording the version is all the first start's check does.
  await expect.poll(() => storedVersion(page)).toBe(INSTALLED_VERSION);
  expect(await loggedRequests('/store/lookup')).toHaveLength(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('a lookup that fails or cannot be read shows nothing and leaves the home page usable', () => {
  const replies: [string, ScriptedReply][] = [
    ['a server failure', { mode: 'http500' }],
    ['text that is not JSON', { body: '<html>busy</html>', contentType: 'text/javascript' }],
    [
      'a version that does not parse',
      { body: '{"results":[{"version":"2.x"}]}', contentType: 'text/javascript' },
    ],
  ];
  for (const [name, reply] of replies) {
    test(name, async ({ page, request }) => {
      await control(request, '/store/lookup', reply);
      const main = await startWith(page, '1.0.0');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(hudCards(page)).toHaveCount(0);
      await main.openTab('我的');
    });
  }
});
