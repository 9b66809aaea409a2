// Scrolls a long list at a slowed-down CPU and reads its frames, drawn rows and heap, for the app's lists and
// their anchors alike.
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

/** What the passes over one list gathered so far. */
export class ScrollTally {
  private readonly deltas: number[] = [];
  private readonly seconds = { task: 0, script: 0, layout: 0 };
  private mounted = 0;

  constructor(
    private readonly cdp: CDPSession,
    private readonly scroller: Locator,
    private readonly rowSelector: string,
  ) {}

  /** One pass from the top at `CPU_SLOWDOWN`. */
  async pass(): Promise<void> {
    const { cdp, scroller } = this;
    await cdp.send('Performance.enable');
    await scroller.evaluate((e) => e.scrollTo(0, 0));
    await scroller.page().waitForTimeout(500);
    await setThrottling(cdp, { cpu: CPU_SLOWDOWN });
    try {
      const before = await this.busy();
      this.deltas.push(
        ...(await scroller.evaluate(scrollFrames, [SCROLL.frames, SCROLL.pixelsPerFrame] as [
          number,
          number,
        ])),
      );
      const after = await this.busy();
      this.seconds.task += after.task - before.task;
      this.seconds.script += after.script - before.script;
      this.seconds.layout += after.layout - before.layout;
      this.mounted = Math.max(this.mounted, await scroller.locator(this.rowSelector).count());
    } finally {
      await setThrottling(cdp, {});
    }
  }

  /** The passes' figures, and the heap after a full collection. */
  async result(displayFrame: number): Promise<ScrollResult> {
    const { deltas, seconds } = this;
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
      mounted: this.mounted,
      heap: await heapAfterGc(this.cdp),
    };
  }

  private async busy() {
    const { metrics } = (await this.cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      task: value('TaskDuration'),
      script: value('ScriptDuration'),
      layout: value('LayoutDuration') + value('RecalcStyleDuration'),
    };
  }
}
