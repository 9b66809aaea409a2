// Scrolls a long list at a slowed-down CPU and reads its frames, drawn rows and heap: shared by the list
// benchmarks, for the app's lists and their anchors alike.
import type { CDPSession, Locator } from '@playwright/test';
import {
  CPU_SLOWDOWN,
  droppedFrames,
  heapAfterGc,
  lateFrames,
  median,
  percentile,
  setThrottling,
} from './harness';

export const SCROLL = { frames: 600, pixelsPerFrame: 40, passes: 3 };
const END_TEXT = '我是有底线的';
const LOAD_ALL_TIMEOUT_MS = 300_000;

export interface ScrollResult {
  p50: number;
  p95: number;
  late: number;
  dropped: number;
  frames: number;
  /** Main-thread busy time per frame, in ms: all, script, style and layout. */
  task: number;
  script: number;
  layout: number;
  mounted: number;
  heap: number;
}

/** Scrolls the app's list to its end until its footer says that no page is left. */
export async function loadAll(scroller: Locator): Promise<void> {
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

/** `SCROLL.passes` passes from the top at `CPU_SLOWDOWN`, then the heap after a full collection. */
export async function scrollPasses(
  cdp: CDPSession,
  scroller: Locator,
  rowSelector: string,
  displayFrame: number,
): Promise<ScrollResult> {
  const page = scroller.page();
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
  const seconds = { task: 0, script: 0, layout: 0 };
  const deltas: number[] = [];
  let mounted = 0;
  for (let pass = 0; pass < SCROLL.passes; pass++) {
    await scroller.evaluate((e) => e.scrollTo(0, 0));
    await page.waitForTimeout(500);
    await setThrottling(cdp, { cpu: CPU_SLOWDOWN });
    try {
      const before = await busy();
      deltas.push(
        ...(await scroller.evaluate(scrollFrames, [SCROLL.frames, SCROLL.pixelsPerFrame] as [
          number,
          number,
        ])),
      );
      const after = await busy();
      seconds.task += after.task - before.task;
      seconds.script += after.script - before.script;
      seconds.layout += after.layout - before.layout;
      mounted = Math.max(mounted, await scroller.locator(rowSelector).count());
    } finally {
      await setThrottling(cdp, {});
    }
  }
  const perFrame = (s: number) => (s * 1000) / deltas.length;
  return {
    p50: median(deltas),
    p95: percentile(deltas, 95),
    late: lateFrames(deltas, displayFrame),
    dropped: droppedFrames(deltas, displayFrame),
    frames: deltas.length,
    task: perFrame(seconds.task),
    script: perFrame(seconds.script),
    layout: perFrame(seconds.layout),
    mounted,
    heap: await heapAfterGc(cdp),
  };
}
