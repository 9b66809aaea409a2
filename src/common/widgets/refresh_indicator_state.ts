import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { PullGestureHandlers } from './pull_gesture';
import type { FinishLoadOptions, FinishOptions, RefreshController, RefreshHost } from './refresh_controller';

export type HeaderStatus = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'finished' | 'failed';
export type FooterStatus = 'idle' | 'armed' | 'loading' | 'finished' | 'failed' | 'noMore';
type Busy = 'none' | 'refresh' | 'load';

/** Height of the header while it refreshes and shows the result. */
export const REFRESH_HEADER_HEIGHT = 60;
/** Pull distance (after the rubber-band damping) at which releasing starts a refresh, or a load at the end. */
export const REFRESH_TRIGGER_DISTANCE = 60;
/** How long "刷新完成" and "加载更多完成" stay before the indicator goes back to rest. */
export const FINISHED_TEXT_MS = 500;

/** The finger's travel turned into an indicator's pull: half of it, up to three header heights. */
const damped = (travel: number) => Math.min(Math.max(travel, 0) * 0.5, REFRESH_HEADER_HEIGHT * 3);

/** What the indicators do when a refresh or a load starts and ends. */
interface CycleEvents {
  refreshStarted(fromCode: boolean): void;
  refreshEnded(success: boolean): void;
  loadStarted(): void;
  loadEnded(success: boolean, noMore: boolean): void;
}

/**
 * The refreshes and loads the page runs for the list, one at a time, each from the call of the page's operation
 * until the page ends it through its controller. The first refresh starts when the list is first shown.
 */
function useRefreshCycle(
  controller: RefreshController,
  operations: { onRefresh: () => void; onLoad: () => void },
  events: CycleEvents,
) {
  const [busy, setBusy] = useState<Busy>('none');
  const busyRef = useRef<Busy>('none');
  const pendingRefresh = useRef(false);
  const resolveLoad = useRef<(() => void) | null>(null);
  const latest = useRef(operations);
  latest.current = operations;

  const enter = (next: Busy) => {
    busyRef.current = next;
    setBusy(next);
  };

  const startRefresh = (fromCode: boolean) => {
    if (busyRef.current === 'refresh') return;
    if (busyRef.current === 'load') {
      // A reload asked for during a load runs once the load has ended.
      if (fromCode) pendingRefresh.current = true;
      return;
    }
    enter('refresh');
    events.refreshStarted(fromCode);
    latest.current.onRefresh();
  };

  const loadMore = () =>
    new Promise<void>((resolve) => {
      if (busyRef.current !== 'none') return resolve();
      enter('load');
      events.loadStarted();
      resolveLoad.current = resolve;
      latest.current.onLoad();
    });

  const host: RefreshHost = {
    callRefresh: () => startRefresh(true),
    finishRefresh: ({ success = true }: FinishOptions) => {
      if (busyRef.current !== 'refresh') return;
      enter('none');
      events.refreshEnded(success);
    },
    finishLoad: ({ success = true, noMore = false }: FinishLoadOptions) => {
      if (busyRef.current !== 'load') return;
      enter('none');
      events.loadEnded(success, noMore);
      resolveLoad.current?.();
      resolveLoad.current = null;
      if (pendingRefresh.current) {
        pendingRefresh.current = false;
        startRefresh(true);
      }
    },
  };
  const hostRef = useRef(host);
  hostRef.current = host;

  // Attach to the controller and run the first refresh, once, when the list is first shown.
  const firstStarted = useRef(false);
  useEffect(() => {
    const detach = controller.attach({
      callRefresh: () => hostRef.current.callRefresh(),
      finishRefresh: (o) => hostRef.current.finishRefresh(o),
      finishLoad: (o) => hostRef.current.finishLoad(o),
    });
    if (!firstStarted.current) {
      firstStarted.current = true;
      hostRef.current.callRefresh();
    }
    return detach;
  }, [controller]);

  useEffect(
    () => () => {
      resolveLoad.current?.();
      resolveLoad.current = null;
    },
    [],
  );

  return { busy, isIdle: () => busyRef.current === 'none', startRefresh, loadMore };
}

/**
 * Whether the footer coming into view starts a load. Only the user arms it, by moving the list towards its end;
 * after a load has ended, rows that made the list grow arm it too. `noteScrollTop` records a scroll made by the
 * list itself, which arms nothing.
 */
function useLoadArming(scrollerRef: RefObject<HTMLDivElement | null>, child: ReactNode) {
  const [armed, setArmed] = useState(false);
  const heightAtLoadEnd = useRef<number | null>(null);
  /** The scroll position last seen or written here: a scroll event arms a load only when it moved past it. */
  const seenScrollTop = useRef(0);

  // New rows after a load let the next load start without another gesture.
  useLayoutEffect(() => {
    if (armed || heightAtLoadEnd.current === null || !scrollerRef.current) return;
    if (scrollerRef.current.scrollHeight !== heightAtLoadEnd.current) setArmed(true);
  }, [child, armed, scrollerRef]);

  return {
    armed,
    arm: () => setArmed(true),
    /** Disarmed; with the list's height at the end of a load, rows added later arm it again. */
    disarm: (heightAtEnd: number | null) => {
      setArmed(false);
      heightAtLoadEnd.current = heightAtEnd;
    },
    noteScrollTop: (top: number) => {
      seenScrollTop.current = top;
    },
    // Only a scroll towards the end arms a load. The list's own scrolling does not: going back to the top for a
    // reload, clamping while the header or the pulled-up space collapses, and following the pulled-up footer
    // (recorded where it is written). The rows' height corrections move only a list scrolled away from its top.
    scrolled: (top: number, pullingUp: boolean) => {
      if (top > seenScrollTop.current && !pullingUp) setArmed(true);
      seenScrollTop.current = top;
    },
  };
}

/** A timer set that is cleared at once, and when the list goes away. */
function useTimers() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const clear = () => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  };
  useEffect(() => clear, []);
  return {
    later: (fn: () => void, ms: number) => {
      const id = setTimeout(() => {
        timers.current.delete(id);
        fn();
      }, ms);
      timers.current.add(id);
    },
    clear,
  };
}

export interface RefreshIndicatorOptions {
  controller: RefreshController;
  onRefresh: () => void;
  onLoad: () => void;
  isEmpty: boolean;
  /** The rows: a change after a load may arm the next one. */
  child: ReactNode;
  scrollerRef: RefObject<HTMLDivElement | null>;
}

/**
 * The header and footer indicators of a refresh list: what each shows, how far it is pulled, when each last
 * ended, whether the footer may start a load, and what the pull gesture does to them.
 */
export function useRefreshIndicators({
  controller,
  onRefresh,
  onLoad,
  isEmpty,
  child,
  scrollerRef,
}: RefreshIndicatorOptions) {
  const [header, setHeader] = useState<{ status: HeaderStatus; height: number }>({
    status: 'idle',
    height: 0,
  });
  const headerRef = useRef(header);
  headerRef.current = header;
  const [footer, setFooter] = useState<FooterStatus>('idle');
  /** How far the footer is pulled up at the end of the list; null while it is not. */
  const [footerPull, setFooterPull] = useState<number | null>(null);
  const [firstRefreshDone, setFirstRefreshDone] = useState(false);
  const [lastRefreshAt, setLastRefreshAt] = useState(() => new Date());
  const [lastLoadAt, setLastLoadAt] = useState(() => new Date());
  const timers = useTimers();
  const arming = useLoadArming(scrollerRef, child);

  const cycle = useRefreshCycle(
    controller,
    { onRefresh, onLoad },
    {
      refreshStarted: (fromCode) => {
        timers.clear();
        if (fromCode && scrollerRef.current) {
          scrollerRef.current.scrollTop = 0;
          arming.noteScrollTop(0);
        }
        setHeader({ status: 'refreshing', height: REFRESH_HEADER_HEIGHT });
      },
      refreshEnded: (success) => {
        setFirstRefreshDone(true);
        setLastRefreshAt(new Date());
        setHeader({ status: success ? 'finished' : 'failed', height: REFRESH_HEADER_HEIGHT });
        // A refresh starts the paging afresh: the footer says "no more" only after a load found nothing more.
        // A failed refresh brought no page: paging stays as the last reply that arrived left it.
        if (success) setFooter('idle');
        // The next page waits for the user, also when the list's end is on screen: moves made during the
        // refresh and rows that changed height do not count.
        arming.disarm(null);
        timers.later(() => setHeader({ status: 'idle', height: 0 }), FINISHED_TEXT_MS);
      },
      loadStarted: () => setFooter('loading'),
      loadEnded: (success, noMore) => {
        setLastLoadAt(new Date());
        setFooter(!success ? 'failed' : noMore ? 'noMore' : 'finished');
        if (success && !noMore)
          timers.later(() => setFooter((f) => (f === 'finished' ? 'idle' : f)), FINISHED_TEXT_MS);
        arming.disarm(scrollerRef.current?.scrollHeight ?? null);
      },
    },
  );

  const footerPullable = firstRefreshDone && cycle.busy === 'none' && !isEmpty && footer !== 'noMore';

  // While the footer is pulled up, the space below it grows and the list stays scrolled to its end.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (footerPull !== null && scroller) {
      scroller.scrollTop = scroller.scrollHeight;
      arming.noteScrollTop(scroller.scrollTop);
    }
    // `arming.noteScrollTop` writes a ref only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [footerPull]);

  const gesture: PullGestureHandlers = {
    canPullDown: () =>
      cycle.isIdle() && (headerRef.current.status === 'idle' || headerRef.current.status === 'pulling'),
    canPullUp: () => footerPullable,
    pullDown: (travel) => {
      const distance = damped(travel);
      setHeader({ status: distance >= REFRESH_TRIGGER_DISTANCE ? 'armed' : 'pulling', height: distance });
    },
    releaseDown: () => {
      if (headerRef.current.status === 'armed') cycle.startRefresh(false);
      else setHeader({ status: 'idle', height: 0 });
    },
    pullUp: (travel) => setFooterPull(damped(travel)),
    releaseUp: (travel) => {
      setFooterPull(null);
      if (damped(travel) >= REFRESH_TRIGGER_DISTANCE) void cycle.loadMore();
    },
    towardsEnd: arming.arm,
    scrolled: arming.scrolled,
  };

  /** The footer as drawn: while it is pulled up, armed once past the trigger. */
  const footerStatus: FooterStatus =
    footerPull === null ? footer : footerPull >= REFRESH_TRIGGER_DISTANCE ? 'armed' : 'idle';

  return {
    header,
    footerStatus,
    footerPull,
    lastRefreshAt,
    lastLoadAt,
    /** Whether the footer coming into view starts a load. */
    canLoad: footerPullable && arming.armed && footerPull === null,
    loadMore: cycle.loadMore,
    /** A tap on the footer: after a failed load, the next time it is in view it tries again. */
    tapFooter: () => {
      if (footer === 'failed') arming.arm();
    },
    gesture,
  };
}
