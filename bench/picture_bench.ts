// The first picture of the invoice detail page and of the recognition pager at 4x CPU and Slow 4G, with the
// picture cache's SQLite engine still to load (the first picture of the session) against already loaded (the next
// page of the same kind, with a picture not seen before): when the page is drawn, when its picture is requested
// and shown, and when the engine's wasm is requested.
import type { Locator, Page } from '@playwright/test';
import { sealToken } from '../e2e/pages/session';
import {
  appBuild,
  CPU_SLOWDOWN,
  launchBrowser,
  openTab,
  pageClock,
  PICTURE_HOST,
  PictureHost,
  resources,
  setThrottling,
  shownAt,
  Site,
  SLOW_4G,
  type Tab,
} from './harness';
import type { Bench, Figure } from './run';

const SETTLE_MS = 800;
/**
 * How long after the picture shows a late engine request is still waited for: the wasm is requested about a
 * second after the picture, and at Slow 4G its 300 KiB take a few more seconds before the browser lists it.
 */
const ENGINE_WAIT_MS = 8000;
const SQL_WASM = /\/assets\/sql-wasm-[\w-]+\.wasm$/;

interface PictureTiming {
  /** From the tap, in ms. */
  drawn: number;
  requested: number | null;
  arrived: number | null;
  shown: number;
  wasmRequested: number | null;
}

/**
 * Taps at 4x CPU and Slow 4G and follows the page `route` until its first cached picture is shown; `picture` tells
 * the picture's request from the others.
 */
async function follow(
  tab: Tab,
  route: string,
  picture: (url: string) => boolean,
  tap: () => Promise<void>,
): Promise<PictureTiming> {
  const { page, cdp } = tab;
  const known = new Set((await resources(page)).map((r) => r.url));
  await setThrottling(cdp, { cpu: CPU_SLOWDOWN, network: SLOW_4G });
  try {
    const drawn = shownAt(page, `${route} .tl-table-view, ${route} [data-result-index="0"]`);
    const shown = shownAt(page, `${route} img[data-cached]`, { images: true });
    await tap();
    const [drawnAt, shownAt_] = await Promise.all([drawn, shown]);
    await page.waitForTimeout(ENGINE_WAIT_MS);
    const clicked = (await pageClock(page, 'clickAt'))!;
    const fresh = (await resources(page)).filter((r) => !known.has(r.url) && r.start >= clicked);
    const pic = fresh.find((r) => picture(r.url));
    const wasm = fresh.find((r) => SQL_WASM.test(new URL(r.url).pathname));
    return {
      drawn: drawnAt - clicked,
      requested: pic ? pic.start - clicked : null,
      arrived: pic ? pic.end - clicked : null,
      shown: shownAt_ - clicked,
      wasmRequested: wasm ? wasm.start - clicked : null,
    };
  } finally {
    await setThrottling(cdp, {});
  }
}

async function startSession(tab: Tab, token: string): Promise<Locator> {
  await tab.page.goto('/');
  await sealToken(tab.page, token);
  await tab.page.reload();
  const main = tab.page.locator('[data-route="/main"]');
  await main.locator('[data-tab="home"] [data-testid="home-cards"]').waitFor({ timeout: 30_000 });
  await tab.page.waitForTimeout(SETTLE_MS * 2);
  return main;
}

async function detailPair(tab: Tab): Promise<[PictureTiming, PictureTiming]> {
  const { page } = tab;
  const main = await startSession(tab, 'tok-company-1001');
  await main.locator('.tl-main-tabbar').getByText('发票夹', { exact: true }).click();
  const cards = main.locator('[data-tab="folder"] .tl-folder-cell');
  await cards.nth(1).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const route = '[data-route="InvoiceDetailPage"]';
  const onHost = (url: string) => new URL(url).hostname === PICTURE_HOST;
  const open = (i: number) => follow(tab, route, onHost, () => cards.nth(i).getByText('开票日期：').click());
  const cold = await open(0);
  await page.goBack();
  await page.locator(route).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  const warm = await open(1);
  return [cold, warm];
}

async function pagerPair(tab: Tab): Promise<[PictureTiming, PictureTiming]> {
  const { page } = tab;
  const main = await startSession(tab, 'tok-private-1002');
  await main.locator('[data-tab="home"]').getByText('拍照录入', { exact: true }).click();
  await page.getByTestId('camera-preview').waitFor();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth,
  );
  await page.locator('[data-asset="ico_sy_sdlr_pz_pz"]').click();
  await page.locator('[data-route-name="MultiPreviewPage"]').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const route = '[data-route="MutipleResultPage"]';
  const recognised = (url: string) => new URL(url).pathname.startsWith('/oss/');
  const open = () =>
    follow(tab, route, recognised, () => page.getByText('开始识别', { exact: true }).click());
  const cold = await open();
  await leavePager(page);
  const warm = await open();
  return [cold, warm];
}

async function leavePager(page: Page): Promise<void> {
  const pager = page.locator('[data-route="MutipleResultPage"]');
  await pager.getByRole('banner').locator('.adm-nav-bar-back').click();
  await page.getByText('确认', { exact: true }).click();
  await pager.waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
}

function figures(label: string, [cold, warm]: [PictureTiming, PictureTiming]): Figure[] {
  const warmName = 'engine loaded';
  const sinceDrawn = (t: PictureTiming) => t.shown - t.drawn;
  return [
    {
      name: `${label}: picture shown after the page is drawn`,
      unit: 'ms',
      value: sinceDrawn(cold),
      anchor: { name: warmName, value: sinceDrawn(warm) },
      goal: { ratio: 1.1, note: 'as soon as; a tenth for noise', of: 3 },
    },
    {
      name: `${label}: page drawn`,
      unit: 'ms',
      value: cold.drawn,
      anchor: { name: warmName, value: warm.drawn },
    },
    {
      name: `${label}: picture requested`,
      unit: 'ms',
      value: cold.requested,
      anchor: { name: warmName, value: warm.requested },
    },
    {
      name: `${label}: picture shown`,
      unit: 'ms',
      value: cold.shown,
      anchor: { name: warmName, value: warm.shown },
    },
    {
      name: `${label}: sql wasm requested`,
      unit: 'ms',
      value: cold.wasmRequested,
      anchor: { name: 'picture arrived', value: cold.arrived },
      goal: {
        ratioMin: 1,
        absentMeets: true,
        note: 'not before the picture; none: not requested by then',
        of: 3,
      },
    },
  ];
}

export const bench: Bench = {
  name: 'picture',
  order: 3,
  title: `first pictures of the detail page and the pager, cold SQLite engine against loaded, ${CPU_SLOWDOWN}x CPU and Slow 4G`,
  async start() {
    const site = await Site.start(appBuild());
    const pictures = await PictureHost.start();
    const browser = await launchBrowser(pictures);
    return {
      notes: [
        'Times from the tap. Cold: the first picture of the session (the engine not yet loaded); anchor: the next',
        'page of the same kind with a picture not seen before, the engine loaded. Detail: the first two folder invoices',
        `(their attachment thumbnails, 96 px PNG from ${PICTURE_HOST}); pager: the private user's photo, recognised twice.`,
        `"none" for the wasm: not requested within ${ENGINE_WAIT_MS / 1000} s after the picture showed.`,
      ],
      async run(): Promise<Figure[]> {
        await site.control('reset');
        const detailTab = await openTab(browser, site.url);
        let detail: [PictureTiming, PictureTiming];
        try {
          detail = await detailPair(detailTab);
        } finally {
          await detailTab.context.close();
        }
        const pagerTab = await openTab(browser, site.url);
        let pager: [PictureTiming, PictureTiming];
        try {
          pager = await pagerPair(pagerTab);
        } finally {
          await pagerTab.context.close();
        }
        return [...figures('detail', detail), ...figures('pager', pager)];
      },
      async close() {
        await browser.close();
        await pictures.close();
        await site.close();
      },
    };
  },
};
