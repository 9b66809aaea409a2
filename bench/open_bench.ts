// The heavy pages opened for the first time in a session and then a second time, at 4x CPU: from the tap to the
// frame that draws the page's content. The second open is the anchor: the same page, its code and data paths
// warm. A tab is built once per main page, so its second open comes after signing out and in again.
import type { Locator, Page } from '@playwright/test';
import { sealToken } from '../e2e/pages/session';
import {
  appBuild,
  CPU_SLOWDOWN,
  launchBrowser,
  openTab,
  pageClock,
  PictureHost,
  setThrottling,
  shownAt,
  Site,
  type Tab,
} from './harness';
import type { Bench, Figure } from './run';

const COMPANY = { token: 'tok-company-1001', account: '13800000001', password: 'demo1234' };
const PRIVATE_TOKEN = 'tok-private-1002';
/** Lets a page's slide and its idle work end before the next tap. */
const SETTLE_MS = 800;

/** Times `tap` at 4x CPU until `selector` is drawn (`ready`: with its pictures and video). */
async function timeOpen(
  tab: Tab,
  selector: string,
  tap: () => Promise<void>,
  ready = false,
): Promise<number> {
  const { page, cdp } = tab;
  const before = await page.evaluate((s) => document.querySelectorAll(s).length, selector);
  if (before > 0) throw new Error(`${selector} is there before the tap`);
  await setThrottling(cdp, { cpu: CPU_SLOWDOWN });
  try {
    const shown = shownAt(page, selector, { images: ready });
    await tap();
    const at = await shown;
    const clicked = await pageClock(page, 'clickAt');
    if (clicked === undefined) throw new Error('the tap was not seen');
    return at - clicked;
  } finally {
    await setThrottling(cdp, {});
    await page.waitForTimeout(SETTLE_MS);
  }
}

async function back(page: Page, gone: string): Promise<void> {
  await page.goBack();
  await page.locator(gone).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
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

const SELECTORS = {
  folder: '[data-tab="folder"] .tl-folder-cell',
  claims: '[data-tab="claims"] .tl-claim-cell',
  mine: '[data-tab="mine"] h1',
  detail: '[data-route="InvoiceDetailPage"] .tl-table-view',
  claim: '[data-route="ReimbursementPage"] [data-testid="bx-invoice"]',
  manual: '[data-route="ManualPage"] input',
  camera: '[data-testid="camera-preview"]',
  mailbox: '[data-route-name="EmailImportListPage"] .tl-marquee',
  pager: '[data-route="MutipleResultPage"] [data-result-index="0"]',
};

type Opened = Partial<Record<keyof typeof SELECTORS, number>>;

/** Opens every page of the company user once; `tabs` also the three tabs (built once per main page). */
async function companyPass(tab: Tab, main: Locator, tabs: boolean, out: Opened): Promise<void> {
  const { page } = tab;
  const bar = main.locator('.tl-main-tabbar');
  const tabTap = (label: string) => () => bar.getByText(label, { exact: true }).click();
  const home = main.locator('[data-tab="home"]');
  const card = (label: string) => () => home.getByText(label, { exact: true }).click();

  if (tabs) out.folder = await timeOpen(tab, SELECTORS.folder, tabTap('发票夹'));
  else await tabTap('发票夹')();
  await main.locator(SELECTORS.folder).first().waitFor();
  out.detail = await timeOpen(tab, SELECTORS.detail, () =>
    main.locator(SELECTORS.folder).first().getByText('开票日期：').click(),
  );
  await back(page, '[data-route="InvoiceDetailPage"]');

  if (tabs) out.claims = await timeOpen(tab, SELECTORS.claims, tabTap('报销单'));
  else await tabTap('报销单')();
  await main.locator(SELECTORS.claims).first().waitFor();
  out.claim = await timeOpen(tab, SELECTORS.claim, () => main.locator(SELECTORS.claims).first().click());
  await back(page, '[data-route="ReimbursementPage"]');

  if (tabs) out.mine = await timeOpen(tab, SELECTORS.mine, tabTap('我的'));

  await tabTap('首页')();
  await page.waitForTimeout(SETTLE_MS);
  out.manual = await timeOpen(tab, SELECTORS.manual, card('手动录入'));
  await back(page, '[data-route="ManualPage"]');
  out.camera = await timeOpen(tab, SELECTORS.camera, card('拍照录入'), true);
  await back(page, '[data-route="CameraWidget"]');
  out.mailbox = await timeOpen(tab, SELECTORS.mailbox, card('邮箱导入'));
  await back(page, '[data-route-name="EmailImportListPage"]');
}

/** Signs out from the settings and in again on the sign-in page: a new main page, its tabs not yet built. */
async function signOutAndIn(page: Page, main: Locator): Promise<Locator> {
  await main.locator('.tl-main-tabbar').getByText('我的', { exact: true }).click();
  await main.locator('[data-tab="mine"]').getByText('设置', { exact: true }).click();
  await page.locator('[data-route-name="SettingPage"]').getByText('退出登录', { exact: true }).click();
  await page.getByText('确认', { exact: true }).click();
  const login = page.locator('[data-route="/login"]');
  await login.waitFor();
  await page.getByLabel('登录账号').fill(COMPANY.account);
  await page.getByLabel('密码', { exact: true }).fill(COMPANY.password);
  await login.getByText('我已同意').click();
  await login.getByText('登录', { exact: true }).click();
  const next = page.locator('[data-route="/main"]');
  await next.locator('[data-tab="home"] [data-testid="home-cards"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS * 2);
  return next;
}

/** The private user's road to the recognition pager: a photo, then "开始识别" on its preview page. */
async function shootOne(page: Page, main: Locator): Promise<void> {
  await main.locator('[data-tab="home"]').getByText('拍照录入', { exact: true }).click();
  await page.getByTestId('camera-preview').waitFor();
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth,
  );
  await page.locator('[data-asset="ico_sy_sdlr_pz_pz"]').click();
  await page.locator('[data-route-name="MultiPreviewPage"]').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

/** Opens the pager from the preview page and leaves it again (back on the preview page). */
async function pagerOpen(tab: Tab): Promise<number> {
  const { page } = tab;
  const ms = await timeOpen(tab, SELECTORS.pager, () => page.getByText('开始识别', { exact: true }).click());
  const pager = page.locator('[data-route="MutipleResultPage"]');
  await pager.getByRole('banner').locator('.adm-nav-bar-back').click();
  await page.getByText('确认', { exact: true }).click();
  await pager.waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  return ms;
}

const PAGES: [keyof typeof SELECTORS, string][] = [
  ['folder', 'folder tab'],
  ['claims', 'claims tab'],
  ['mine', 'mine tab'],
  ['detail', 'invoice detail'],
  ['manual', 'manual entry'],
  ['camera', 'camera'],
  ['claim', 'claim page'],
  ['pager', 'recognition pager'],
  ['mailbox', 'mailbox list'],
];

export const bench: Bench = {
  name: 'open',
  order: 2,
  title: `heavy pages, first open against second open, ${CPU_SLOWDOWN}x CPU`,
  async start() {
    const site = await Site.start(appBuild());
    const pictures = await PictureHost.start();
    const browser = await launchBrowser(pictures);
    return {
      notes: [
        'From the tap to the frame that draws the page content (a tab: its first row; the camera: its first video frame).',
        'Only the open itself runs at the slowed-down CPU; the network is the loopback one.',
        'Company user for all but the pager; the pager is the private user\'s (one photo, "开始识别").',
        "A tab's second open: after signing out and in again (a new main page builds its tabs afresh).",
      ],
      async run(): Promise<Figure[]> {
        await site.control('reset');
        const first: Opened = {};
        const second: Opened = {};
        const company = await openTab(browser, site.url);
        try {
          const main = await startSession(company, COMPANY.token);
          await companyPass(company, main, true, first);
          await companyPass(company, main, false, second);
          const again = await signOutAndIn(company.page, main);
          const bar = again.locator('.tl-main-tabbar');
          for (const [key, label] of [
            ['folder', '发票夹'],
            ['claims', '报销单'],
            ['mine', '我的'],
          ] as const) {
            second[key] = await timeOpen(company, SELECTORS[key], () =>
              bar.getByText(label, { exact: true }).click(),
            );
          }
        } finally {
          await company.context.close();
        }
        const own = await openTab(browser, site.url);
        try {
          await shootOne(own.page, await startSession(own, PRIVATE_TOKEN));
          first.pager = await pagerOpen(own);
          second.pager = await pagerOpen(own);
        } finally {
          await own.context.close();
        }
        return PAGES.map(([key, label]) => ({
          name: `${label}: first open`,
          unit: 'ms',
          value: first[key] ?? null,
          anchor: { name: 'second open', value: second[key] ?? null },
          goal: { ratio: 1.5, of: 2 },
        }));
      },
      async close() {
        await browser.close();
        await pictures.close();
        await site.close();
      },
    };
  },
};
