// What the browser fetches before the sign-in page shows: the production build, served by the stand-in server and
// opened in Chromium without a session, against a bare React + antd-mobile sign-in form built the same way.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import type { BenchRow } from './run';

/** Any text of the sign-in page; both the app and the bare form draw it. */
const SIGN_IN_TEXT = '登录';
const SHOWN_TIMEOUT_MS = 30_000;
const LATER_WINDOW_MS = 3000;

interface FirstRoute {
  js: number;
  css: number;
  files: number;
  /** Scripts and style sheets fetched after the sign-in page showed (preloads of later pages). */
  later: number;
}

declare global {
  interface Window {
    __signInShownAt?: number;
  }
}

function viteBuild(outDir: string, config?: string): void {
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (config) args.push('-c', config);
  execFileSync('npx', args, { stdio: 'inherit' });
}

/** Loads `url` in a fresh context and sums the gzip sizes of the scripts and style sheets it asked for first. */
async function measure(browser: Browser, url: string, outDir: string): Promise<FirstRoute> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The moment the sign-in text enters the page, on the page's own clock (the one resource timing uses). Given
    // as text: the bench's own compiler would wrap functions in helpers the page does not have.
    await page.addInitScript({
      content: `(() => {
        const observer = new MutationObserver(() => {
          if (window.__signInShownAt === undefined && document.body?.textContent?.includes(${JSON.stringify(SIGN_IN_TEXT)})) {
            window.__signInShownAt = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__signInShownAt !== undefined, undefined, {
      timeout: SHOWN_TIMEOUT_MS,
    });
    // Long enough for the idle-time preloads to start, so the note can show they come after the page.
    await page.waitForTimeout(LATER_WINDOW_MS);
    const entries = await page.evaluate(() => ({
      shownAt: window.__signInShownAt as number,
      resources: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, startTime: e.startTime })),
    }));
    const origin = new URL(url).origin;
    const result: FirstRoute = { js: 0, css: 0, files: 0, later: 0 };
    const seen = new Set<string>();
    const sized = (path: string) => gzipSync(readFileSync(join(outDir, path))).length;
    const fetched = entries.resources
      .filter((r) => r.name.startsWith(origin))
      .map((r) => ({ path: new URL(r.name).pathname, early: r.startTime < entries.shownAt }));
    for (const { path, early } of fetched) {
      const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : undefined;
      if (!kind || seen.has(path)) continue;
      seen.add(path);
      if (!early) {
        result.later++;
        continue;
      }
      result[kind] += sized(path);
      result.files++;
    }
    return result;
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export async function run(): Promise<BenchRow[]> {
  const work = mkdtempSync(join(tmpdir(), 'first-route-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  viteBuild(appDir);
  viteBuild(bareDir, 'bench/bare_login/vite.config.ts');
  const appServer = await startDevServer({ port: 0, staticDir: appDir });
  const bareServer = await startDevServer({ port: 0, staticDir: bareDir });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const app = await measure(browser, `${appServer.url}/`, appDir);
    const bare = await measure(browser, `${bareServer.url}/`, bareDir);
    const appTotal = app.js + app.css;
    const bareTotal = bare.js + bare.css;
    return [
      {
        name: 'first route JS + CSS (gzip)',
        value: kb(appTotal),
        note: `goal ≤ 150 KiB; JS ${kb(app.js)}, CSS ${kb(app.css)}, ${app.files} files; ${app.later} more after it showed`,
      },
      {
        name: 'bare sign-in form JS + CSS (gzip)',
        value: kb(bareTotal),
        note: `JS ${kb(bare.js)}, CSS ${kb(bare.css)}, ${bare.files} files`,
      },
      { name: 'first route / bare form ratio', value: (appTotal / bareTotal).toFixed(2) },
    ];
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    rmSync(work, { recursive: true, force: true });
  }
}
