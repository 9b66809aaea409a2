// What the browser benchmarks share: the builds, the servers in front of the stand-in, Chromium with its
// throttling, the helpers put into every page, and the clock readings taken there.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { CONTENT_SECURITY_POLICY } from '../content_security_policy';
import { pictureFor } from '../devserver/routes/image_routes';
import { startDevServer, type DevServer } from '../devserver/server';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = resolve(here, '..');

// ---- Conditions ---------------------------------------------------------------------------------------------

/** Chromium's "Slow 4G" preset: 150 ms round trips (x3.75), 1.6 Mbit/s down and 750 kbit/s up (x0.9). */
export const SLOW_4G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
export const CPU_SLOWDOWN = 4;
/** A frame later than this many display frames dropped at least one. */
export const LATE_FRAME_FACTOR = 1.5;
export const VIEWPORT = { width: 390, height: 844 };
/** The host the invoice examples keep their attachment pictures on; the bench answers for it. */
export const PICTURE_HOST = 'oss.example.com';

// ---- Builds -------------------------------------------------------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'bench-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
const builds = new Map<string, string>();

function viteBuild(name: string, args: string[], env: Record<string, string> = {}): string {
  const known = builds.get(name);
  if (known) return known;
  const outDir = join(work, name);
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...args],
    {
      cwd: repo,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  builds.set(name, outDir);
  return outDir;
}

/** The production build of the app (built once per process). */
export function appBuild(): string {
  return viteBuild('app', []);
}

/** One of the anchor pages under `bench/anchors/<name>/`, built like the app (built once per process). */
export function anchorBuild(name: string): string {
  return viteBuild(`anchor-${name}`, ['-c', join(here, 'anchors', 'vite.config.ts')], { BENCH_ANCHOR: name });
}

/** The gzip size of a file of a build, by its URL path. */
export function gzipSize(dir: string, urlPath: string): number {
  return gzipSync(readFileSync(join(dir, urlPath))).length;
}

// ---- Servers ------------------------------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm']);

interface StaticFile {
  type: string;
  body: Buffer;
  gzipped: boolean;
}

/** Every file of a build, gzipped once where a web server would send it gzipped. */
function loadStatic(dir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) {
        walk(full);
        continue;
      }
      const ext = extname(name);
      const raw = readFileSync(full);
      const gzipped = COMPRESSED.has(ext);
      files.set('/' + relative(dir, full).split(sep).join('/'), {
        type: TYPES[ext] ?? 'application/octet-stream',
        body: gzipped ? gzipSync(raw) : raw,
        gzipped,
      });
    }
  };
  walk(dir);
  return files;
}

const listen = (server: Server): Promise<number> =>
  new Promise((ok) => server.listen(0, '127.0.0.1', () => ok((server.address() as AddressInfo).port)));
const shut = (server: Server): Promise<void> =>
  new Promise((ok) => {
    server.closeAllConnections();
    server.close(() => ok());
  });

/**
 * A build served the way a web server sends it (gzipped, as the slowed-down network should carry it) in front
 * of a stand-in server, to which every other path goes.
 */
export class Site {
  private constructor(
    readonly url: string,
    private readonly front: Server,
    private readonly standIn: DevServer,
    private readonly files: Map<string, StaticFile>,
  ) {}

  static async start(staticDir: string): Promise<Site> {
    const api = await startDevServer({ port: 0 });
    const files = loadStatic(staticDir);
    const apiUrl = new URL(api.url);
    const front = createHttpServer((req, res) => {
      let path: string;
      try {
        path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
      } catch {
        res.writeHead(400).end();
        return;
      }
      const file =
        req.method === 'GET'
          ? (files.get(path) ?? (extname(path) === '' ? files.get('/index.html') : undefined))
          : undefined;
      if (file) {
        res.writeHead(200, {
          'Content-Type': file.type,
          'Content-Length': file.body.length,
          'Cache-Control': 'no-cache',
          'Content-Security-Policy': CONTENT_SECURITY_POLICY,
          ...(file.gzipped ? { 'Content-Encoding': 'gzip' } : {}),
        });
        res.end(file.body);
        return;
      }
      const upstream = httpRequest(
        { host: apiUrl.hostname, port: apiUrl.port, method: req.method, path: req.url, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
    });
    const port = await listen(front);
    return new Site(`http://127.0.0.1:${port}`, front, api, files);
  }

  /** Serves `value` as JSON at `path` from now on (data for the anchor pages). */
  serveJson(path: string, value: unknown): void {
    this.files.set(path, { type: TYPES['.json']!, body: gzipSync(JSON.stringify(value)), gzipped: true });
  }

  /** A call to the stand-in's API as the app makes it: JSON, or form fields for the `/fk/` service. */
  async api(path: string, token: string, body: Record<string, unknown>, asForm = false): Promise<ApiReply> {
    const res = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': asForm ? 'application/x-www-form-urlencoded' : 'application/json',
        authorization: token,
      },
      body: asForm
        ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
        : JSON.stringify({ os_type: 2, version: 10, timestamp: Date.now(), ...body }),
    });
    const reply = (await res.json()) as ApiReply;
    if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
    return reply;
  }

  /** A call to the stand-in's remote control, e.g. `seed` or `reset`. */
  async control(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.standIn.url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`${path} failed: ${res.status} ${await res.text()}`);
    return res.json();
  }

  async close(): Promise<void> {
    await shut(this.front);
    await this.standIn.close();
  }
}

export interface ApiReply {
  code: number;
  msg?: string;
  data?: unknown;
}

/**
 * The pictures host of the invoice examples, over TLS with a throw-away certificate; Chromium is pointed at it.
 * Each path gets a generated picture of its own.
 */
export class PictureHost {
  private constructor(
    readonly port: number,
    private readonly server: Server,
  ) {}

  static async start(side = 96): Promise<PictureHost> {
    const dir = mkdtempSync(join(work, 'tls-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '2',
        '-subj',
        `/CN=${PICTURE_HOST}`,
        '-addext',
        `subjectAltName=DNS:${PICTURE_HOST}`,
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const server = createHttpsServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (req, res) => {
        const name = (req.url ?? '').replace(/[^A-Za-z0-9_-]/g, '_').slice(-60) || 'picture';
        const body = pictureFor(name, side);
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Length': body.length,
          'Access-Control-Allow-Origin': '*',
          'Timing-Allow-Origin': '*',
        });
        res.end(body);
      },
    );
    return new PictureHost(await listen(server), server);
  }

  close(): Promise<void> {
    return shut(this.server);
  }
}

// ---- Chromium -----------------------------------------------------------------------------------------------

/** Debian's chromium (or CHROMIUM_PATH), as the end-to-end tests use it. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

export async function launchBrowser(pictures?: PictureHost): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // For the camera screens: a generated picture and no permission prompt.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  if (pictures) args.push(`--host-resolver-rules=MAP ${PICTURE_HOST} 127.0.0.1:${pictures.port}`);
  return chromium.launch({ executablePath: chromiumPath(), args });
}

/**
 * Helpers every page gets before its own scripts, on the page's clock (the one resource timing uses). Given as
 * text: the bench's own compiler would wrap functions in helpers the page does not have.
 */
const PAGE_HELPERS = `(() => {
  // tsx names the functions handed to page.evaluate with a helper of its own.
  globalThis.__name = (f) => f;
  const b = (window.__bench = { clickAt: undefined, firstRenderAt: undefined });
  performance.setResourceTimingBufferSize(10000);
  document.addEventListener('click', () => { b.clickAt = performance.now(); }, true);
  const firstRender = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.firstElementChild) {
      b.firstRenderAt = performance.now();
      firstRender.disconnect();
    }
  });
  firstRender.observe(document, { childList: true, subtree: true });
  const drawn = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
  // Pictures decoded and videos showing frames.
  const loaded = (e) =>
    [...(e.matches('img, video') ? [e] : e.querySelectorAll('img, video'))].every((m) =>
      m.tagName === 'IMG' ? m.complete && m.naturalWidth > 0 : m.videoWidth > 0,
    );
  // Polled at the start of each frame: the frame that finds it draws it; the task after that frame is the time.
  b.shown = (selector, opts) =>
    new Promise((resolve) => {
      const o = opts || {};
      const check = () => {
        const hit = [...document.querySelectorAll(selector)].find(
          (e) => drawn(e) && (!o.text || (e.textContent || '').includes(o.text)) && (!o.images || loaded(e)),
        );
        if (!hit) return requestAnimationFrame(check);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    });
  let frames = null;
  // The start time of every frame, on the page's clock.
  b.framesStart = () => {
    frames = [];
    const own = frames;
    const tick = (now) => {
      if (frames !== own) return;
      own.push(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  b.framesStop = () => {
    const got = frames || [];
    frames = null;
    return got;
  };
  b.resources = () =>
    performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      start: e.startTime,
      end: e.responseEnd,
    }));
})();`;

export interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context and page with the helpers; `throttled` sets the CPU and network before anything loads. */
export async function openTab(
  browser: Browser,
  baseURL: string,
  throttled: { cpu?: number; network?: typeof SLOW_4G } = {},
): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL, ignoreHTTPSErrors: true });
  await context.addInitScript({ content: PAGE_HELPERS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await setThrottling(cdp, throttled);
  return { context, page, cdp };
}

export async function setThrottling(
  cdp: CDPSession,
  { cpu = 1, network }: { cpu?: number; network?: typeof SLOW_4G },
): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network?.latency ?? 0,
    downloadThroughput: network?.downloadThroughput ?? -1,
    uploadThroughput: network?.uploadThroughput ?? -1,
  });
}

/** Resolves with the page-clock time of the frame that first draws a match of `selector`. */
export function shownAt(
  page: Page,
  selector: string,
  opts: { text?: string; images?: boolean; timeout?: number } = {},
): Promise<number> {
  const { timeout = 60_000, ...rest } = opts;
  const shown = withTimeout(
    page.evaluate(([s, o]) => (window as unknown as BenchWindow).__bench.shown(s, o), [
      selector,
      rest,
    ] as const),
    timeout,
    `${selector}${rest.text ? ` with "${rest.text}"` : ''} was not drawn`,
  );
  // Often awaited only after a tap, which may fail first; the page closing then must not end the process.
  shown.catch(() => undefined);
  return shown;
}

export const pageClock = (page: Page, key: 'clickAt' | 'firstRenderAt') =>
  page.evaluate((k) => (window as unknown as BenchWindow).__bench[k], key);

/** First contentful paint on the page's clock; the entry is reported a little after the paint itself. */
export async function firstContentfulPaint(page: Page): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 10_000 },
    );
    return (await handle.jsonValue()) ?? null;
  } catch {
    return null;
  }
}

export const resources = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.resources());

export const framesStart = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.framesStart());
/** The start times of the frames drawn since `framesStart`, on the page's clock. */
export const framesStop = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.framesStop());

/** The lengths of the frames that `times` start. */
export const frameDeltas = (times: readonly number[]): number[] =>
  times.slice(1).map((t, i) => t - times[i]!);

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

interface BenchWindow {
  __bench: {
    clickAt?: number;
    firstRenderAt?: number;
    shown(selector: string, opts: object): Promise<number>;
    framesStart(): void;
    framesStop(): number[];
    resources(): { url: string; start: number; end: number }[];
  };
}

export async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(what)), ms))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The display's frame: the median time between frames of an idle page, unthrottled. */
export async function displayFrame(browser: Browser): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    await page.setContent('<p>idle</p>');
    const deltas = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          let last: number | null = null;
          const tick = (now: number) => {
            if (last !== null) out.push(now - last);
            last = now;
            if (out.length >= 120) resolve(out);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    return median(deltas);
  } finally {
    await context.close();
  }
}

/** Frames longer than `LATE_FRAME_FACTOR` display frames. */
export const lateFrames = (deltas: number[], frame: number) =>
  deltas.filter((d) => d > frame * LATE_FRAME_FACTOR).length;

/** The display frames the late frames spanned beyond their own: what the eye misses. */
export const droppedFrames = (deltas: number[], frame: number) =>
  deltas.reduce((n, d) => n + Math.max(0, Math.round(d / frame) - 1), 0);

// ---- Numbers ------------------------------------------------------------------------------------------------

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}
