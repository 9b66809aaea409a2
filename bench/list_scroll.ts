// Scrolls a long list of the built app in Chromium at a slowed-down CPU and reports its frames, drawn rows and
// heap. Shared by the list benchmarks: each says how to seed the stand-in server and how to open its list.
import { chromium, type Locator, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SeedableList } from '../devserver/dev_state';
import { startDevServer } from '../devserver/server';
import { sealToken } from '../e2e/pages/session';
import type { BenchRow } from './run';

export interface ListScrollCase {
  /** Names the list in the table, e.g. "claims list". */
  label: string;
  /** What the stand-in server is filled with before the app starts. */
  seed: { list: SeedableList; count: number };
  /** The session the app starts with. */
  token: string;
  /** Opens the list once the app has started with the session; resolves with the element that scrolls it. */
  open(page: Page): Promise<Locator>;
  /** Matches one drawn row of the list. */
  rowSelector: string;
}

export interface ListScrollOptions {
  /** CPU slow-down applied while scrolling (Chromium's `Emulation.setCPUThrottlingRate`). */
  cpuSlowdown?: number;
  /** Frames scrolled in each pass, pixels per frame, and passes (from the top each time). */
  frames?: number;
  pixelsPerFrame?: number;
  passes?: number;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];
const END_TEXT = '我是有底线的';
const LOAD_ALL_TIMEOUT_MS = 300_000;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Scrolls to the end until the list's footer says that no page is left. */
async function loadAll(scroller: Locator): Promise<void> {
  const deadline = Date.now() + LOAD_ALL_TIMEOUT_MS;
  const end = scroller.getByText(END_TEXT, { exact: true });
  while (!(await end.isVisible())) {
    if (Date.now() > deadline) throw new Error(`the list did not reach "${END_TEXT}"`);
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await scroller.page().waitForTimeout(120);
  }
}

/**
 * Scrolls the element by `step` pixels a frame (turning at either end) for `frames` frames and returns the time
 * between consecutive animation frames, in milliseconds.
 */
function scrollFrames(el: HTMLElement, [frames, step]: [number, number]): Promise<number[]> {
  return new Promise((resolve) => {
    const deltas: number[] = [];
    let last: number | null = null;
    let direction = 1;
    const frame = (now: number) => {
      if (last !== null) deltas.push(now - last);
      last = now;
      if (deltas.length >= frames) return resolve(deltas);
      const max = el.scrollHeight - el.clientHeight;
      if ((direction > 0 && el.scrollTop >= max - 1) || (direction < 0 && el.scrollTop <= 0))
        direction = -direction;
      el.scrollTop += direction * step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;

/** Builds the end-to-end app once, then measures each case in a fresh browser page. */
export async function benchListScroll(
  cases: ListScrollCase[],
  { cpuSlowdown = 4, frames = 600, pixelsPerFrame = 40, passes = 3 }: ListScrollOptions = {},
): Promise<BenchRow[]> {
  const out = mkdtempSync(join(tmpdir(), 'list-scroll-'));
  const rows: BenchRow[] = [];
  try {
    execSync(`npx vite build --mode e2e --outDir ${JSON.stringify(out)} --emptyOutDir --logLevel error`, {
      stdio: 'inherit',
    });
    const server = await startDevServer({ port: 0, staticDir: out });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      for (const c of cases) {
        const seeded = await fetch(`${server.url}/__control/seed`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(c.seed),
        });
        if (!seeded.ok) throw new Error(`seeding ${c.seed.list} failed: ${seeded.status}`);

        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          baseURL: server.url,
        });
        // tsx names functions with a helper; functions passed to the page need it there too.
        await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
        const page = await context.newPage();
        await page.goto('/');
        await sealToken(page, c.token);
        await page.reload();
        const scroller = await c.open(page);
        await loadAll(scroller);

        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
        const busy = async () => {
          const { metrics } = (await cdp.send('Performance.getMetrics')) as {
            metrics: { name: string; value: number }[];
          };
          const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
          return {
            task: value('TaskDuration'),
            script: value('ScriptDuration'),
            layout: value('LayoutDuration') + value('RecalcStyleDuration'),
          };
        };
        let taskSeconds = 0;
        let scriptSeconds = 0;
        let layoutSeconds = 0;
        const deltas: number[] = [];
        let mounted = 0;
        const load = loadavg()[0]!;
        for (let pass = 0; pass < passes; pass++) {
          await scroller.evaluate((e) => e.scrollTo(0, 0));
          await page.waitForTimeout(500);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
          const before = await busy();
          deltas.push(
            ...(await scroller.evaluate(scrollFrames, [frames, pixelsPerFrame] as [number, number])),
          );
          const after = await busy();
          taskSeconds += after.task - before.task;
          scriptSeconds += after.script - before.script;
          layoutSeconds += after.layout - before.layout;
          mounted = Math.max(mounted, await scroller.locator(c.rowSelector).count());
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        await context.close();

        const sorted = [...deltas].sort((a, b) => a - b);
        const p50 = percentile(sorted, 50);
        // The display's frame is about the shortest time between frames; one that took more than one and a half
        // of them dropped at least one.
        const display = percentile(sorted, 5);
        const dropped = deltas.filter((d) => d > display * 1.5).length / deltas.length;
        const ms = (v: number) => `${v.toFixed(1)} ms`;
        rows.push(
          {
            name: `${c.label}: p50 frame`,
            value: ms(p50),
            note: `${c.seed.count} rows, ${cpuSlowdown}x CPU slow-down, ${passes} × ${frames} frames at ${pixelsPerFrame} px`,
          },
          {
            name: `${c.label}: p95 frame`,
            value: ms(percentile(sorted, 95)),
            note: `goal ≤ 16.7 ms; frame timestamps are 0.1 ms coarse; host load ${load.toFixed(1)}`,
          },
          {
            name: `${c.label}: dropped frames`,
            value: `${(dropped * 100).toFixed(1)} %`,
            note: `longer than 1.5 display frames of ${display.toFixed(1)} ms`,
          },
          {
            name: `${c.label}: main thread per frame`,
            value: ms((taskSeconds * 1000) / deltas.length),
            note: `of which script ${ms((scriptSeconds * 1000) / deltas.length)}, style and layout ${ms((layoutSeconds * 1000) / deltas.length)}`,
          },
          { name: `${c.label}: mounted rows`, value: String(mounted), note: 'most seen after a pass' },
          {
            name: `${c.label}: JS heap used`,
            value: `${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`,
            note: 'after GC',
          },
        );
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return rows;
}
