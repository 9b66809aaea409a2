import type { Page } from '@playwright/test';
import { test, expect, resetServer } from './fixtures';

test.beforeEach(async () => {
  await resetServer();
});

async function hits(page: Page, path: string): Promise<number> {
  const res = await page.request.get(`/__control/hits?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { hits: number }).hits;
}

/**
 * Waits until the cache's index, written to the device shortly after a change, names `path`: a reload before
 * then would start with an empty cache.
 */
async function expectIndexed(page: Page, path: string): Promise<void> {
  const indexed = () =>
    page.evaluate(async (wanted) => {
      const root = await navigator.storage.getDirectory();
      for await (const [name, entry] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind !== 'directory') continue;
        try {
          const file = await (
            await (entry as FileSystemDirectoryHandle).getFileHandle(`${name}.db`)
          ).getFile();
          if (new TextDecoder().decode(await file.arrayBuffer()).includes(wanted)) return true;
        } catch {
          // no index in this folder
        }
      }
      return false;
    }, path);
  await expect.poll(indexed, { timeout: 10_000 }).toBe(true);
}

/** Waits until every probe picture shows the cached bytes (an object address), not the placeholder. */
async function expectShown(page: Page, count: number): Promise<void> {
  const images = page.locator('[data-testid="probe-image"] img');
  await expect(images).toHaveCount(count, { timeout: 10_000 });
  for (let i = 0; i < count; i++) await expect(images.nth(i)).toHaveAttribute('src', /^blob:/);
}

test('a picture shown twice, and again after a reload, is downloaded once', async ({ page }) => {
  await page.goto('/e2e/probe/image_probe.html?src=/img/cache-a.png&count=2');
  await expectShown(page, 2);
  expect(await hits(page, '/img/cache-a.png')).toBe(1);
  await expectIndexed(page, '/img/cache-a.png');
  await page.reload();
  await expectShown(page, 2);
  expect(await hits(page, '/img/cache-a.png')).toBe(1);
});

test('an address with quotes, ";" and "%" is cached and read back', async ({ page }) => {
  const src = `/img/cache-b.png?note=${encodeURIComponent(`it's "x"; 100%`)}`;
  await page.goto(`/e2e/probe/image_probe.html?src=${encodeURIComponent(src)}`);
  await expectShown(page, 1);
  await expectIndexed(page, '/img/cache-b.png');
  await page.reload();
  await expectShown(page, 1);
  expect(await hits(page, '/img/cache-b.png')).toBe(1);
});
