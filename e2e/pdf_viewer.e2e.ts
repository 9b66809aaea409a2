import { test, expect, resetServer } from './fixtures';
import { atStill } from './pages/app';

test.beforeEach(async () => {
  await resetServer();
});

test('the PDF page draws the pages of a downloaded file with pdf.js from the app origin', async ({
  page,
  baseURL,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  // A web address is titled with the text after its last "=".
  const file = `${baseURL}/files/sample.pdf?name=sample.pdf`;
  await page.goto(`/e2e/probe/viewer_probe.html?pdf=${encodeURIComponent(file)}`);
  await expect(page.getByText('sample.pdf', { exact: true })).toBeVisible();
  const first = page.locator('canvas[data-page="1"]');
  await expect(first).toHaveAttribute('data-drawn', 'true', { timeout: 15_000 });
  await expect(page.locator('canvas.pdf-viewer-page')).toHaveCount(2);

  // The page is as wide as the window, and the blue bar of the sample is on it.
  const drawn = await first.evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let blue = 0;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      if (b > 200 && r < 90 && g > 100 && g < 170) blue++;
      if (r < 80 && g < 80 && b < 80) dark++;
    }
    return { blue, dark, cssWidth: canvas.getBoundingClientRect().width };
  });
  expect(drawn.blue).toBeGreaterThan(100);
  expect(drawn.dark).toBeGreaterThan(50);
  expect(drawn.cssWidth).toBeCloseTo(page.viewportSize()!.width, 0);

  expect(requested.some((u) => /pdf\.worker.*\.mjs/.test(u))).toBe(true);
  expect(requested.filter((u) => !u.startsWith(baseURL!))).toEqual([]);
});

test('the PDF page shows the error text when the download fails', async ({ page, baseURL }) => {
  const file = `${baseURL}/files/missing.pdf`;
  await page.goto(`/e2e/probe/viewer_probe.html?pdf=${encodeURIComponent(file)}`);
  await expect(page.getByText(/HTTP 404/)).toBeVisible();
});

test('the photo browser pages, closes on a tap and keeps the page beneath', async ({ page, baseURL }) => {
  const photos = ['a', 'b', 'c'].map(
    (n) => `photo=${encodeURIComponent(`${baseURL}/img/browser-${n}.png?size=64`)}`,
  );
  await page.goto(`/e2e/probe/viewer_probe.html?${photos.join('&')}&index=2`);
  await expect(page.locator('.photo-browser-counter')).toHaveText('3/3');
  const image = page.locator('[data-testid="photo-browser-image"]').nth(2);
  await expect(image).toHaveAttribute('src', /^blob:/);
  // Contained: the square picture fills the window's width.
  await expect
    .poll(async () => (await image.boundingBox())?.width ?? 0)
    .toBeCloseTo(page.viewportSize()!.width, 0);

  // A swipe to the right shows the previous picture.
  const box = page.viewportSize()!;
  await page.mouse.move(box.width * 0.3, box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.width * 0.9, box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('.photo-browser-counter')).toHaveText('2/3');

  // Once the picture has slid into place, a tap as a finger makes it: the press lasts a moment.
  await atStill(page.locator('[data-testid="photo-browser-image"]').nth(1));
  await page.mouse.click(box.width / 2, box.height / 2, { delay: 80 });
  await expect(page.locator('[data-testid="photo-browser"]')).toHaveCount(0);
  await expect(page.getByTestId('probe-home')).toBeVisible();
});
