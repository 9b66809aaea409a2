// The claims list and the company folder filled with 2,000 records, scrolled at 4x CPU, against a bare windowed
// list of the same 2,000 folder invoices (anchors/windowed_list) scrolled the same way in the same run.
import type { Browser, Locator, Page } from '@playwright/test';
import type { SeedableList } from '../devserver/dev_state';
import { sealToken } from '../e2e/pages/session';
import {
  anchorBuild,
  appBuild,
  CPU_SLOWDOWN,
  displayFrame,
  LATE_FRAME_FACTOR,
  launchBrowser,
  openTab,
  Site,
  type Tab,
} from './harness';
import { loadAll, SCROLL, ScrollTally, type ScrollResult } from './list_scroll';
import type { Bench, Figure } from './run';

const COUNT = 2000;
const TOKEN = 'tok-company-1001';

interface AppList {
  label: string;
  list: SeedableList;
  tab: string;
  tabKey: string;
  rowSelector: string;
}

const LISTS: AppList[] = [
  { label: 'folder list', list: 'invoices', tab: '发票夹', tabKey: 'folder', rowSelector: '.tl-folder-cell' },
  { label: 'claims list', list: 'claims', tab: '报销单', tabKey: 'claims', rowSelector: '.tl-claim-cell' },
];

async function openAppList(page: Page, c: AppList): Promise<Locator> {
  const main = page.locator('[data-route="/main"]');
  await main.waitFor({ timeout: 30_000 });
  // Opened without a pointer, as the anchor is: a pointer resting over the page makes the browser hit-test it
  // for hover after every scrolled frame, which a phone never does.
  await main.locator('.tl-main-tabbar').getByText(c.tab, { exact: true }).dispatchEvent('click');
  const tab = main.locator(`[data-tab="${c.tabKey}"]`);
  await tab.locator(c.rowSelector).first().waitFor();
  return tab.locator('.tl-refresh');
}

/** The app with the session, the list seeded and opened, every row loaded. */
async function openApp(browser: Browser, site: Site, c: AppList): Promise<Opened> {
  await site.control('seed', { list: c.list, count: COUNT });
  const tab = await openTab(browser, site.url);
  await tab.page.goto('/');
  await sealToken(tab.page, TOKEN);
  await tab.page.reload();
  const scroller = await openAppList(tab.page, c);
  await loadAll(scroller);
  return { tab, tally: new ScrollTally(tab.cdp, scroller, c.rowSelector) };
}

async function openAnchor(browser: Browser, anchor: Site): Promise<Opened> {
  const tab = await openTab(browser, anchor.url);
  await tab.page.goto('/');
  await tab.page.locator('[data-row]').first().waitFor();
  return { tab, tally: new ScrollTally(tab.cdp, tab.page.locator('[data-scroller]'), '[data-row]') };
}

interface Opened {
  tab: Tab;
  tally: ScrollTally;
}

/** The folder's 2,000 invoices as the stand-in sends them, in one reply. */
async function folderRows(site: Site): Promise<unknown[]> {
  await site.control('seed', { list: 'invoices', count: COUNT });
  const reply = await site.api('/saas/app/all/invoice/list', TOKEN, {
    page: 1,
    size: COUNT,
    state: -1,
    order_name: 'create_time',
    order_value: -1,
  });
  const rows = (reply.data as { rows: unknown[] }).rows;
  if (rows.length !== COUNT) throw new Error(`the folder sent ${rows.length} rows`);
  return rows;
}

function figures(label: string, app: ScrollResult, bare: ScrollResult, goal: boolean): Figure[] {
  const name = 'bare windowed list';
  return [
    {
      name: `${label}: late frames`,
      unit: 'frames',
      value: app.late,
      anchor: { name, value: bare.late },
      goal: goal ? { ratio: 1.3, of: 5 } : undefined,
    },
    {
      name: `${label}: display frames dropped`,
      unit: 'frames',
      value: app.dropped,
      anchor: { name, value: bare.dropped },
    },
    { name: `${label}: p95 frame`, unit: 'ms', digits: 1, value: app.p95, anchor: { name, value: bare.p95 } },
    { name: `${label}: p50 frame`, unit: 'ms', digits: 1, value: app.p50, anchor: { name, value: bare.p50 } },
    {
      name: `${label}: main thread per frame`,
      unit: 'ms',
      digits: 1,
      value: app.task,
      anchor: { name, value: bare.task },
    },
    {
      name: `${label}: script per frame`,
      unit: 'ms',
      digits: 1,
      value: app.script,
      anchor: { name, value: bare.script },
    },
    {
      name: `${label}: style and layout per frame`,
      unit: 'ms',
      digits: 1,
      value: app.layout,
      anchor: { name, value: bare.layout },
    },
    {
      name: `${label}: most rows mounted`,
      unit: 'count',
      value: app.mounted,
      anchor: { name, value: bare.mounted },
    },
    {
      name: `${label}: JS heap after GC`,
      unit: 'MB',
      value: app.heap / 1024 / 1024,
      anchor: { name, value: bare.heap / 1024 / 1024 },
    },
  ];
}

export const bench: Bench = {
  name: 'scroll',
  order: 5,
  title: `lists of ${COUNT} rows scrolled at ${CPU_SLOWDOWN}x CPU against a bare windowed list`,
  async start() {
    const site = await Site.start(appBuild());
    const anchor = await Site.start(anchorBuild('windowed_list'));
    anchor.serveJson('/bench-data/folder.json', await folderRows(site));
    const browser = await launchBrowser();
    const frame = await displayFrame(browser);
    return {
      notes: [
        `${SCROLL.passes} passes of ${SCROLL.frames} frames at ${SCROLL.pixelsPerFrame} px a frame, from the top, every row loaded first;`,
        'the three lists stay open and take their passes in turn (folder, claims, anchor, folder, ...).',
        `Late frames: longer than ${LATE_FRAME_FACTOR} display frames of ${frame.toFixed(1)} ms (of ${SCROLL.passes * SCROLL.frames}); frames dropped: the`,
        'display frames they spanned beyond one. Frame times are 0.1 ms coarse.',
        "bare windowed list: anchors/windowed_list, the folder's invoices as cards in @tanstack/react-virtual.",
      ],
      async run(): Promise<Figure[]> {
        // All three stay open and take their passes in turn, so that the host's load weighs on each alike.
        const [folderList, claimsList] = LISTS as [AppList, AppList];
        const opened: Opened[] = [];
        try {
          const folder = await openApp(browser, site, folderList);
          opened.push(folder);
          const claims = await openApp(browser, site, claimsList);
          opened.push(claims);
          const bare = await openAnchor(browser, anchor);
          opened.push(bare);
          for (let pass = 0; pass < SCROLL.passes; pass++) {
            for (const o of opened) await o.tally.pass();
          }
          const bareResult = await bare.tally.result(frame);
          return [
            ...figures(folderList.label, await folder.tally.result(frame), bareResult, true),
            ...figures(claimsList.label, await claims.tally.result(frame), bareResult, false),
          ];
        } finally {
          for (const o of opened) await o.tab.context.close();
        }
      },
      async close() {
        await browser.close();
        await anchor.close();
        await site.close();
      },
    };
  },
};
