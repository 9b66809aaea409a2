// The first route without a session, at 4x CPU and Slow 4G: what the production build fetches before it paints
// and before the sign-in page is drawn, and when it paints, against anchor pages built the same way and loaded
// the same way in the same run (see anchors/).
import type { Browser } from '@playwright/test';
import {
  anchorBuild,
  appBuild,
  CPU_SLOWDOWN,
  firstContentfulPaint,
  gzipSize,
  launchBrowser,
  openTab,
  pageClock,
  resources,
  shownAt,
  Site,
  SLOW_4G,
} from './harness';
import type { Bench, Figure } from './run';

interface Target {
  label: string;
  dir: string;
  /** The first page drawn (the splash, for the app and the fair anchor). */
  first: string;
  /** The sign-in page drawn, with its pictures. */
  signIn: string;
  site?: Site;
}

interface Load {
  fcp: number;
  firstRender: number;
  firstDrawn: number;
  signInDrawn: number;
  /** Gzip bytes and files of scripts and style sheets requested before the first paint. */
  beforePaint: { bytes: number; files: number };
  /** The same, requested before the sign-in page was drawn. */
  beforeSignIn: { bytes: number; files: number };
  /** Plugin web code (`web-*.js`) requested before the first render. */
  pluginBeforeRender: number;
}

const PLUGIN_WEB_CODE = /\/assets\/web-[\w-]+\.js$/;

async function load(browser: Browser, t: Target): Promise<Load> {
  const { context, page } = await openTab(browser, t.site!.url, { cpu: CPU_SLOWDOWN, network: SLOW_4G });
  try {
    await page.goto('/');
    const firstDrawn = await shownAt(page, t.first, { images: true });
    const signInDrawn = t.signIn === t.first ? firstDrawn : await shownAt(page, t.signIn, { images: true });
    const fcp = (await firstContentfulPaint(page)) ?? NaN;
    const firstRender = (await pageClock(page, 'firstRenderAt')) ?? NaN;
    const origin = t.site!.url;
    const seen = new Set<string>();
    const out: Load = {
      fcp,
      firstRender,
      firstDrawn,
      signInDrawn,
      beforePaint: { bytes: 0, files: 0 },
      beforeSignIn: { bytes: 0, files: 0 },
      pluginBeforeRender: 0,
    };
    for (const r of await resources(page)) {
      if (!r.url.startsWith(origin)) continue;
      const path = new URL(r.url).pathname;
      if (!/\.(js|css)$/.test(path) || seen.has(path)) continue;
      seen.add(path);
      const size = gzipSize(t.dir, path);
      if (r.start < fcp) {
        out.beforePaint.bytes += size;
        out.beforePaint.files++;
      }
      if (r.start < signInDrawn) {
        out.beforeSignIn.bytes += size;
        out.beforeSignIn.files++;
      }
      if (PLUGIN_WEB_CODE.test(path) && r.start < firstRender) out.pluginBeforeRender++;
    }
    return out;
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => bytes / 1024;

export const bench: Bench = {
  name: 'entry',
  order: 1,
  title: `first route without a session, ${CPU_SLOWDOWN}x CPU and Slow 4G`,
  async start() {
    const targets: Record<'app' | 'form' | 'fair' | 'bare', Target> = {
      app: { label: 'app', dir: appBuild(), first: '[data-route="/"]', signIn: '[data-route="/login"]' },
      form: {
        label: 'Form page',
        dir: anchorBuild('form_login'),
        first: '[data-anchor="login"]',
        signIn: '[data-anchor="login"]',
      },
      fair: {
        label: 'fair anchor',
        dir: anchorBuild('fair_login'),
        first: '[data-anchor="splash"]',
        signIn: '[data-anchor="login"]',
      },
      bare: {
        label: 'bare form',
        dir: anchorBuild('bare_login'),
        first: '[data-anchor="login"]',
        signIn: '[data-anchor="login"]',
      },
    };
    for (const t of Object.values(targets)) t.site = await Site.start(t.dir);
    const browser = await launchBrowser();
    return {
      notes: [
        `Slow 4G: ${SLOW_4G.latency} ms per request, ${SLOW_4G.downloadThroughput / 1000} kB/s down, ${SLOW_4G.uploadThroughput / 1000} kB/s up; files sent gzipped.`,
        'Sizes: gzip of each script and style sheet whose request started before the moment named; times from navigation start.',
        '"drawn" = the frame that shows the page with all its pictures decoded; "first paint" = first contentful paint.',
        'Form page: anchors/form_login (one antd-mobile Form: two Inputs, a Checkbox, a Button, a Toast).',
        'fair anchor: anchors/fair_login (the splash and the sign-in page drawn with the kit: pictures, fields with clear',
        '  and eye buttons, remember box, agreement line, button, server dialog, toast), one bundle.',
        'bare form: anchors/bare_login (two Inputs, a Checkbox, a Button).',
      ],
      async run(): Promise<Figure[]> {
        const app = await load(browser, targets.app);
        const form = await load(browser, targets.form);
        const fair = await load(browser, targets.fair);
        const bare = await load(browser, targets.bare);
        const signInKiB = kib(app.beforeSignIn.bytes);
        return [
          {
            name: 'JS+CSS until the sign-in page is drawn',
            unit: 'KiB',
            value: signInKiB,
            anchor: { name: 'Form page', value: kib(form.beforeSignIn.bytes) },
            goal: { ratio: 1.2, max: 128, of: 1 },
          },
          {
            name: 'JS+CSS until the sign-in page is drawn',
            unit: 'KiB',
            value: signInKiB,
            anchor: { name: 'fair anchor', value: kib(fair.beforeSignIn.bytes) },
            goal: { ratio: 1.2, of: 1 },
          },
          {
            name: 'JS+CSS until the sign-in page is drawn',
            unit: 'KiB',
            value: signInKiB,
            anchor: { name: 'bare form', value: kib(bare.beforeSignIn.bytes) },
          },
          {
            name: 'files until the sign-in page is drawn',
            unit: 'files',
            value: app.beforeSignIn.files,
            anchor: { name: 'fair anchor', value: fair.beforeSignIn.files },
          },
          {
            name: 'JS+CSS before the first paint',
            unit: 'KiB',
            value: kib(app.beforePaint.bytes),
            anchor: { name: 'fair anchor', value: kib(fair.beforePaint.bytes) },
          },
          {
            name: 'files before the first paint',
            unit: 'files',
            value: app.beforePaint.files,
            anchor: { name: 'fair anchor', value: fair.beforePaint.files },
          },
          {
            name: 'plugin web code requested before the first render',
            unit: 'files',
            value: app.pluginBeforeRender,
            anchor: { name: 'Form page', value: form.pluginBeforeRender },
            goal: { max: 0, of: 1 },
          },
          {
            name: 'first render (root filled)',
            unit: 'ms',
            value: app.firstRender,
            anchor: { name: 'Form page', value: form.firstRender },
          },
          {
            name: 'splash first paint',
            unit: 'ms',
            value: app.fcp,
            anchor: { name: 'Form page', value: form.fcp },
            goal: { ratio: 1.2, of: 1 },
          },
          {
            name: 'splash first paint',
            unit: 'ms',
            value: app.fcp,
            anchor: { name: 'fair anchor', value: fair.fcp },
          },
          {
            name: 'splash first paint',
            unit: 'ms',
            value: app.fcp,
            anchor: { name: 'bare form', value: bare.fcp },
          },
          {
            name: 'splash drawn with its pictures',
            unit: 'ms',
            value: app.firstDrawn,
            anchor: { name: 'fair anchor splash', value: fair.firstDrawn },
          },
          {
            name: 'splash drawn with its pictures',
            unit: 'ms',
            value: app.firstDrawn,
            anchor: { name: 'Form page drawn', value: form.firstDrawn },
          },
          {
            name: 'sign-in page drawn with its pictures',
            unit: 'ms',
            value: app.signInDrawn,
            anchor: { name: 'fair anchor sign-in', value: fair.signInDrawn },
          },
        ];
      },
      async close() {
        await browser.close();
        for (const t of Object.values(targets)) await t.site?.close();
      },
    };
  },
};
