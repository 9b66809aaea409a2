import type { Page } from '@playwright/test';
import { test, expect, resetServer } from './fixtures';
import { signIn } from './pages/session';
import type { E2eProbe } from '../src/main/e2e_probe';

// The probe pages come from src/main/e2e_probe.tsx, which only the e2e build loads.

function probe<K extends keyof E2eProbe>(page: Page, op: K, arg?: string) {
  return page.evaluate(
    ([name, value]) => {
      const p = (window as unknown as { __tlProbe: E2eProbe }).__tlProbe;
      return (p[name] as (v?: string) => unknown)(value);
    },
    [op, arg] as const,
  );
}

test.beforeEach(async () => {
  await resetServer();
});

test('popUntil returns to the page that push opened, which kept its state; back goes on from there', async ({
  page,
}) => {
  const app = await signIn(page);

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
  await expect(app.root).toBeVisible();
  await expect(page.getByText('ListPage:1')).toHaveCount(0);
  expect(await probe(page, 'routeNames')).toEqual(['/main']);
});
