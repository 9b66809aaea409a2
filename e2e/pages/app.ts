import { expect, type Locator, type Page } from '@playwright/test';

/** A page of the navigator by its route name, e.g. "ManualPage". */
export const route = (page: Page, name: string): Locator => page.locator(`[data-route-name="${name}"]`);

/** The message and progress cards of the overlay. */
export const hudCards = (page: Page): Locator => page.locator('.tl-hud-card');

/** Resolves once the page has drawn its next frame: what a scroll or a state change asked for is on screen. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Resolves once the page has run the tasks already queued (the handlers of a reply that has arrived, a timer due
 * now) and drawn its next frame.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => setTimeout(() => requestAnimationFrame(() => r()), 0)));
}

/**
 * Waits until no page of the navigator is sliding or fading in or out. A page that has come to rest has been
 * redrawn by the end of its transition, so what is typed or pictured then stays.
 */
export async function atRest(page: Page): Promise<void> {
  await expect(page.locator('.tl-route[class*="-enter"], .tl-route--exiting')).toHaveCount(0, {
    timeout: 10_000,
  });
  await nextFrame(page);
}

/** Waits until `target` no longer moves: its place on screen is the same over a few frames. */
export async function atStill(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const { left, top, width, height } = el.getBoundingClientRect();
          const now = `${left},${top},${width},${height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Keeps a picture of the page, once it has come to rest, when `folder` (from `E2E_SCREENSHOTS`) is set. */
export async function shot(page: Page, folder: string | undefined, name: string): Promise<void> {
  if (!folder) return;
  await atRest(page);
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Scrolls `scroller` down until the lazily drawn `target` is drawn, then brings it into view. */
export async function scrollUntilDrawn(scroller: Locator, target: Locator, step = 300): Promise<void> {
  const page = scroller.page();
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await scroller.evaluate((el, by) => el.scrollBy(0, by), step);
        await nextFrame(page);
        return (await target.count()) > 0;
      },
      { timeout: 10_000, message: 'the target is drawn' },
    )
    .toBe(true);
  await target.first().scrollIntoViewIfNeeded();
}

/**
 * Picks one label on each wheel of the open picker sheet and confirms. The sheet takes a wheel's choice on its
 * next turn of the event loop, so the wheels are first seen to hold the labels and the page has drawn again.
 */
export async function pickOnWheels(page: Page, labels: readonly string[]): Promise<void> {
  const sheet = page.getByTestId('tl-picker-sheet');
  await expect(sheet).toBeVisible();
  const columns = sheet.locator('.adm-picker-view-column');
  for (const [i, label] of labels.entries()) {
    await columns
      .nth(i)
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) })
      .dispatchEvent('click');
  }
  for (const [i, label] of labels.entries()) {
    await expect(columns.nth(i).getByLabel(`当前选择的是：${label}`, { exact: true })).toBeAttached();
  }
  await settle(page);
  await sheet.getByText('确定').click();
  await expect(sheet).toHaveCount(0);
}
