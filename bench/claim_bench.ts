// The claim page opened on a claim of 100 invoices at 4x CPU, against a bare list of the same 100 rows drawn from
// the same reply (anchors/claim_list): time from the tap to the first invoice row, late frames from the tap to a
// second after it, and the JS heap the open added.
import type { Browser, Page } from '@playwright/test';
import { sealToken } from '../e2e/pages/session';
import {
  anchorBuild,
  appBuild,
  CPU_SLOWDOWN,
  displayFrame,
  droppedFrames,
  frameDeltas,
  framesStart,
  framesStop,
  heapAfterGc,
  lateFrames,
  LATE_FRAME_FACTOR,
  launchBrowser,
  openTab,
  pageClock,
  setThrottling,
  shownAt,
  Site,
  type Tab,
} from './harness';
import type { Bench, Figure } from './run';

const INVOICES = 100;
const TOKEN = 'tok-company-1001';
const TICKET_KINDS = ['101', '102', '103', '104', '105', '106', '107', '108'];
/** Frames are counted from the tap until this long after the first row. */
const AFTER_MS = 1000;
const SETTLE_MS = 800;

interface Open {
  firstRow: number;
  late: number;
  /** Of the late frames, those that ended before the page started on the reply: the tap and what it opened. */
  lateBeforeReply: number;
  /** Those that ended after: the reply read and drawn, and whatever came after. */
  lateFromReply: number;
  dropped: number;
  frames: number;
  heapAdded: number;
  heap: number;
}

/** A claim of `INVOICES` folder invoices, saved through the stand-in's API; gives its invoices as sent. */
async function seedClaim(site: Site): Promise<unknown[]> {
  await site.control('seed', { list: 'invoices', count: INVOICES + 20 });
  const list = await site.api('/saas/app/all/invoice/list', TOKEN, {
    page: 1,
    size: INVOICES + 20,
    state: -1,
    order_name: 'create_time',
    order_value: -1,
  });
  const rows = (list.data as { rows: Record<string, unknown>[] }).rows.filter((r) => r.expense_status === 0);
  if (rows.length < INVOICES) throw new Error(`only ${rows.length} free invoices to claim`);
  const invoices = rows.slice(0, INVOICES).map((r) => ({
    invoiceId: r.invoice_id,
    invoiceSource: TICKET_KINDS.includes(String(r.fpzl)) ? 1 : 0,
    expenseAmount: typeof r.jshj === 'string' ? r.jshj : '1.00',
  }));
  const form = {
    procDefId: 'travel:1:1',
    formValues: '{}',
    invoices: JSON.stringify(invoices),
    attachment: '',
  };
  await site.api('/saas/fk/expense-account/create', TOKEN, form, true);
  const claims = await site.api(
    '/saas/fk/expense-account/get-expenses',
    TOKEN,
    { pageNumber: 1, pageSize: 1, ApproveStatus: '', businessStatus: '' },
    true,
  );
  const claim = (claims.data as { records: { id: number }[] }).records[0]!;
  const detail = await site.api(
    '/saas/fk/task-manage/get-expense-detail',
    TOKEN,
    { businessKey: claim.id },
    true,
  );
  const held = (detail.data as { invoices: unknown[] }).invoices;
  if (held.length !== INVOICES) throw new Error(`the claim holds ${held.length} invoices`);
  return held;
}

/**
 * Notes when the page starts handling a reply from an address holding `path` (XMLHttpRequest for the app, fetch for
 * the bare list), on the page's clock; given as text like the harness's own helpers.
 */
const replyHandlingMark = (path: string) => `(() => {
  const path = ${JSON.stringify(path)};
  const mark = (url) => { if (String(url).includes(path)) window.__replyAt = performance.now(); };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.addEventListener('readystatechange', () => { if (this.readyState === 4) mark(url); });
    return open.call(this, method, url, ...rest);
  };
  const fetchFirst = window.fetch;
  window.fetch = (...args) => fetchFirst(...args).then((r) => { mark(r.url); return r; });
})();`;

const replyAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { __replyAt?: number }).__replyAt ?? null);

/** Taps at 4x CPU, times the first `row`, counts frames and the heap added. */
async function measure(tab: Tab, row: string, tap: () => Promise<void>, frame: number): Promise<Open> {
  const { page, cdp } = tab;
  const heapBefore = await heapAfterGc(cdp);
  await framesStart(page);
  await setThrottling(cdp, { cpu: CPU_SLOWDOWN });
  let firstRow: number;
  let times: number[];
  try {
    const shown = shownAt(page, row);
    await tap();
    const at = await shown;
    firstRow = at - (await pageClock(page, 'clickAt'))!;
    await page.waitForTimeout(AFTER_MS);
    times = await framesStop(page);
  } finally {
    await setThrottling(cdp, {});
  }
  const deltas = frameDeltas(times);
  const replied = (await replyAt(page)) ?? Infinity;
  let lateBeforeReply = 0;
  let lateFromReply = 0;
  for (let i = 1; i < times.length; i++) {
    if (deltas[i - 1]! <= frame * LATE_FRAME_FACTOR) continue;
    if (times[i]! <= replied) lateBeforeReply++;
    else lateFromReply++;
  }
  const heap = await heapAfterGc(cdp);
  return {
    firstRow,
    late: lateFrames(deltas, frame),
    lateBeforeReply,
    lateFromReply,
    dropped: droppedFrames(deltas, frame),
    frames: deltas.length,
    heapAdded: heap - heapBefore,
    heap,
  };
}

async function appOpen(browser: Browser, site: Site, frame: number): Promise<Open> {
  const tab = await openTab(browser, site.url);
  try {
    const { page } = tab;
    await tab.context.addInitScript({ content: replyHandlingMark('/fk/task-manage/get-expense-detail') });
    await page.goto('/');
    await sealToken(page, TOKEN);
    await page.reload();
    const main = page.locator('[data-route="/main"]');
    await main.locator('.tl-main-tabbar').getByText('报销单', { exact: true }).click();
    const cells = main.locator('[data-tab="claims"] .tl-claim-cell');
    await cells.nth(1).waitFor({ timeout: 30_000 });
    // Another claim first, so that the page's code is in: the figure is the rows, not the chunk.
    await cells.nth(1).click();
    await page.locator('[data-route="ReimbursementPage"] [data-testid="bx-invoice"]').first().waitFor();
    await page.goBack();
    await page.locator('[data-route="ReimbursementPage"]').waitFor({ state: 'detached' });
    // The list may have been left scrolled: the claim is brought into view before the frames are counted, so
    // they are the open's alone and not the list's scroll (the bare list's button needs none).
    const claim = cells.filter({ hasText: `发票数量：${INVOICES}` }).first();
    await claim.scrollIntoViewIfNeeded();
    await page.waitForTimeout(SETTLE_MS);
    return await measure(
      tab,
      '[data-route="ReimbursementPage"] [data-testid="bx-invoice"]',
      () => claim.click(),
      frame,
    );
  } finally {
    await tab.context.close();
  }
}

async function anchorOpen(browser: Browser, site: Site, frame: number): Promise<Open> {
  const tab = await openTab(browser, site.url);
  try {
    await tab.context.addInitScript({ content: replyHandlingMark('/bench-data/claim.json') });
    await tab.page.goto('/');
    const open = tab.page.locator('[data-open]');
    // Opened and closed once first, as the claim page is.
    await open.click();
    await tab.page.locator('[data-row]').first().waitFor();
    await tab.page.locator('[data-close]').click();
    await open.waitFor();
    await tab.page.waitForTimeout(SETTLE_MS);
    return await measure(tab, '[data-row]', () => open.click(), frame);
  } finally {
    await tab.context.close();
  }
}

const MB = (bytes: number) => bytes / 1024 / 1024;

export const bench: Bench = {
  name: 'claim',
  order: 4,
  title: `claim page with ${INVOICES} invoices against a bare list of the same rows, ${CPU_SLOWDOWN}x CPU`,
  async start() {
    const site = await Site.start(appBuild());
    const anchor = await Site.start(anchorBuild('claim_list'));
    const browser = await launchBrowser();
    const frame = await displayFrame(browser);
    return {
      notes: [
        `From the tap. Late frames: longer than ${LATE_FRAME_FACTOR} display frames of ${frame.toFixed(1)} ms; frames dropped: the display`,
        `frames they spanned beyond one. Both counted from the tap until ${AFTER_MS} ms after the first row.`,
        'Split of the late frames at the moment the page starts on the reply with the invoices (the claim detail, the',
        "bare list's JSON): before it the tap, with the claim page pushed and sliding in; from it on the invoices read",
        'and drawn and, for the claim page, the end of its slide-in.',
        'Heap: JS heap after a full collection, after the open less before it. The claim page is opened once on another',
        'claim before, so its code is loaded, and the claim is scrolled into view before the count starts; the bare list',
        '(anchors/claim_list) fetches the same invoices on its tap, and draws them with no page pushed and no slide-in.',
      ],
      async run(): Promise<Figure[]> {
        anchor.serveJson('/bench-data/claim.json', await seedClaim(site));
        const app = await appOpen(browser, site, frame);
        const bare = await anchorOpen(browser, anchor, frame);
        const name = 'bare list';
        return [
          {
            name: 'time to the first row',
            unit: 'ms',
            value: app.firstRow,
            anchor: { name, value: bare.firstRow },
            goal: { ratio: 1.5, of: 4 },
          },
          {
            name: 'late frames',
            unit: 'frames',
            value: app.late,
            anchor: { name, value: bare.late },
            goal: { ratio: 1.5, of: 4 },
          },
          {
            name: 'late frames before the reply',
            unit: 'frames',
            value: app.lateBeforeReply,
            anchor: { name, value: bare.lateBeforeReply },
          },
          {
            name: 'late frames from the reply on',
            unit: 'frames',
            value: app.lateFromReply,
            anchor: { name, value: bare.lateFromReply },
          },
          {
            name: 'display frames dropped',
            unit: 'frames',
            value: app.dropped,
            anchor: { name, value: bare.dropped },
          },
          { name: 'frames counted', unit: 'frames', value: app.frames, anchor: { name, value: bare.frames } },
          {
            name: 'JS heap added by the open',
            unit: 'MB',
            value: MB(app.heapAdded),
            anchor: { name, value: MB(bare.heapAdded) },
            goal: { ratio: 1.5, of: 4 },
          },
          {
            name: 'JS heap after the open',
            unit: 'MB',
            value: MB(app.heap),
            anchor: { name, value: MB(bare.heap) },
          },
        ];
      },
      async close() {
        await browser.close();
        await anchor.close();
        await site.close();
      },
    };
  },
};
