import { InfiniteScroll, SpinLoading } from 'antd-mobile';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';
import { EmptyWidget } from './empty_widget';
import { ScrollContainerContext } from './lazy_list';
import type { FinishLoadOptions, FinishOptions, RefreshController, RefreshHost } from './refresh_controller';

export interface BaseRefreshWidgetProps {
  /** The page's rows; a `LazyList` or `TableView` here draws only the rows in view. */
  child: ReactNode;
  controller: RefreshController;
  /** Reloads the list from the first page; the page ends it with `controller.finishRefresh`. */
  onRefresh: () => void;
  /** Loads the next page; the page ends it with `controller.finishLoad`. */
  onLoad: () => void;
  /** True while the page's list holds no item: the empty view replaces the rows. */
  isEmpty: boolean;
}

type HeaderStatus = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'finished' | 'failed';
type FooterStatus = 'idle' | 'armed' | 'loading' | 'finished' | 'failed' | 'noMore';
type Busy = 'none' | 'refresh' | 'load';

/** Height of the header while it refreshes and shows the result. */
export const REFRESH_HEADER_HEIGHT = 60;
/** Pull distance (after the rubber-band damping) at which releasing starts a refresh, or a load at the end. */
export const REFRESH_TRIGGER_DISTANCE = 60;
/** How long "刷新完成" and "加载更多完成" stay before the indicator goes back to rest. */
export const FINISHED_TEXT_MS = 500;
const COLLAPSE_MS = 300;

const headerTexts: Record<Exclude<HeaderStatus, 'idle'>, string> = {
  pulling: '下拉可以刷新',
  armed: '松开立即刷新',
  refreshing: '正在刷新...',
  finished: '刷新完成',
  failed: '刷新失败',
};

const footerTexts: Record<FooterStatus, string> = {
  idle: '上拉加载更多',
  armed: '松开立即加载更多',
  loading: '正在加载更多...',
  finished: '加载更多完成',
  failed: '加载更多失败',
  noMore: '我是有底线的',
};

const infoText = (at: Date) => `更新于 ${dayjs(at).format('HH:mm')}`;

/**
 * The pull-to-refresh and load-more list around a page's rows, with the empty view.
 *
 * The indicators run from the moment the page's operation is called until the page ends them through its
 * controller, after the reply. When first shown the list refreshes by itself, so pages do not load their first
 * page on start-up. Only one refresh or load runs at a time, and no load starts before the first refresh ended.
 *
 * A load needs the user: it starts when the footer comes into view after the user has moved the list towards
 * its end (a scroll, a wheel turn or a drag), or at once when the user pulls the footer up past the trigger and
 * releases; a shorter pull springs back. The first display and every refresh leave it unarmed, so a list whose
 * end is on screen does not ask for its next page by itself. After a load has ended, the next one waits until
 * the rows have grown or the user moves the list again, so a failing page is not requested over and over while
 * the footer stays in view; a tap on the failed footer tries again.
 */
export function BaseRefreshWidget({ child, controller, onRefresh, onLoad, isEmpty }: BaseRefreshWidgetProps) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [header, setHeader] = useState<{ status: HeaderStatus; height: number }>({
    status: 'idle',
    height: 0,
  });
  const [footer, setFooter] = useState<FooterStatus>('idle');
  /** How far the footer is pulled up at the end of the list; null while it is not. */
  const [footerPull, setFooterPull] = useState<number | null>(null);
  const [busy, setBusy] = useState<Busy>('none');
  const [firstRefreshDone, setFirstRefreshDone] = useState(false);
  const [loadArmed, setLoadArmed] = useState(false);
  const [lastRefreshAt, setLastRefreshAt] = useState(() => new Date());
  const [lastLoadAt, setLastLoadAt] = useState(() => new Date());

  const busyRef = useRef<Busy>('none');
  const headerRef = useRef(header);
  headerRef.current = header;
  const pendingRefresh = useRef(false);
  const resolveLoad = useRef<(() => void) | null>(null);
  const heightAtLoadEnd = useRef<number | null>(null);
  /** The scroll position last seen or written here: a scroll event arms a load only when it moved past it. */
  const seenScrollTop = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef({ onRefresh, onLoad });
  latest.current = { onRefresh, onLoad };

  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  };
  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  };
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
    clearTimers();
    enter('refresh');
    if (fromCode && scrollerRef.current) {
      scrollerRef.current.scrollTop = 0;
      seenScrollTop.current = 0;
    }
    setHeader({ status: 'refreshing', height: REFRESH_HEADER_HEIGHT });
    latest.current.onRefresh();
  };

  const host: RefreshHost = {
    callRefresh: () => startRefresh(true),
    finishRefresh: ({ success = true }: FinishOptions) => {
      if (busyRef.current !== 'refresh') return;
      enter('none');
      setFirstRefreshDone(true);
      setLastRefreshAt(new Date());
      setHeader({ status: success ? 'finished' : 'failed', height: REFRESH_HEADER_HEIGHT });
      // A refresh starts the paging afresh: the footer says "no more" only after a load found nothing more.
      // A failed refresh brought no page: paging stays as the last reply that arrived left it.
      if (success) setFooter('idle');
      // The next page waits for the user, also when the list's end is on screen: moves made during the
      // refresh and rows that changed height do not count.
      setLoadArmed(false);
      heightAtLoadEnd.current = null;
      later(() => setHeader({ status: 'idle', height: 0 }), FINISHED_TEXT_MS);
    },
    finishLoad: ({ success = true, noMore = false }: FinishLoadOptions) => {
      if (busyRef.current !== 'load') return;
      enter('none');
      setLastLoadAt(new Date());
      setFooter(!success ? 'failed' : noMore ? 'noMore' : 'finished');
      if (success && !noMore)
        later(() => setFooter((f) => (f === 'finished' ? 'idle' : f)), FINISHED_TEXT_MS);
      setLoadArmed(false);
      heightAtLoadEnd.current = scrollerRef.current?.scrollHeight ?? null;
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
      clearTimers();
      resolveLoad.current?.();
      resolveLoad.current = null;
    },
    [],
  );

  // New rows after a load let the next load start without another gesture.
  useLayoutEffect(() => {
    if (loadArmed || heightAtLoadEnd.current === null || !scrollerRef.current) return;
    if (scrollerRef.current.scrollHeight !== heightAtLoadEnd.current) setLoadArmed(true);
  }, [child, loadArmed]);

  // Pull-down gesture at the top, pull-up gesture at the end (touch, and the mouse for desktop browsers).
  // Native listeners: the move must be able to stop the page from scrolling while an indicator is pulled.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    let startY: number | null = null;
    let mode: 'none' | 'down' | 'up' = 'none';
    let canPullDown = false;
    let canPullUp = false;
    let upDistance = 0;
    /** Where the finger or mouse was at the last move: a move upwards takes the list towards its end. */
    let lastY = 0;
    const armIfTowardsEnd = (y: number) => {
      if (y < lastY) setLoadArmed(true);
      lastY = y;
    };
    const begin = (y: number) => {
      lastY = y;
      const status = headerRef.current.status;
      canPullDown =
        busyRef.current === 'none' && (status === 'idle' || status === 'pulling') && scroller.scrollTop <= 0;
      canPullUp = footerPullable.current && atEnd();
      startY = canPullDown || canPullUp ? y : null;
      mode = 'none';
    };
    const move = (y: number, event: Event) => {
      if (startY === null) {
        armIfTowardsEnd(y);
        return;
      }
      const dy = y - startY;
      if (mode === 'none') {
        if (dy > 0 && canPullDown && scroller.scrollTop <= 0) mode = 'down';
        else if (dy < 0 && canPullUp && atEnd()) mode = 'up';
        else {
          if (dy !== 0) startY = null; // scrolling the rows, not pulling
          armIfTowardsEnd(y);
          return;
        }
      }
      lastY = y;
      if (event.cancelable) event.preventDefault();
      // A mouse drag would otherwise select the rows' text.
      if (event.type === 'pointermove') window.getSelection()?.removeAllRanges();
      if (mode === 'up') {
        upDistance = Math.min(Math.max(-dy, 0) * 0.5, REFRESH_HEADER_HEIGHT * 3);
        setFooterPull(upDistance);
        return;
      }
      const distance = Math.min(Math.max(dy, 0) * 0.5, REFRESH_HEADER_HEIGHT * 3);
      setHeader({ status: distance >= REFRESH_TRIGGER_DISTANCE ? 'armed' : 'pulling', height: distance });
    };
    const end = () => {
      if (mode === 'down') {
        if (headerRef.current.status === 'armed') startRefresh(false);
        else setHeader({ status: 'idle', height: 0 });
      } else if (mode === 'up') {
        setFooterPull(null);
        if (upDistance >= REFRESH_TRIGGER_DISTANCE) void loadMore();
      }
      startY = null;
      mode = 'none';
      upDistance = 0;
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length > 0) move(e.touches[0]!.clientY, e);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && startY !== null) move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    // Only a scroll towards the end arms a load. The list's own scrolling does not: going back to the top for a
    // reload, clamping while the header or the pulled-up space collapses, and following the pulled-up footer
    // (recorded where it is written). The rows' height corrections move only a list scrolled away from its top.
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (top > seenScrollTop.current && mode !== 'up') setLoadArmed(true);
      seenScrollTop.current = top;
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) setLoadArmed(true);
    };
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('wheel', onWheel);
    };
    // startRefresh and loadMore read only refs and setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const footerPullable = useRef(false);
  footerPullable.current = firstRefreshDone && busy === 'none' && !isEmpty && footer !== 'noMore';
  const canLoad = footerPullable.current && loadArmed && footerPull === null;
  function loadMore() {
    return new Promise<void>((resolve) => {
      if (busyRef.current !== 'none') return resolve();
      enter('load');
      setFooter('loading');
      resolveLoad.current = resolve;
      latest.current.onLoad();
    });
  }

  // While the footer is pulled up, the space below it grows and the list stays scrolled to its end.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (footerPull !== null && scroller) {
      scroller.scrollTop = scroller.scrollHeight;
      seenScrollTop.current = scroller.scrollTop;
    }
  }, [footerPull]);
  const footerStatus: FooterStatus =
    footerPull === null ? footer : footerPull >= REFRESH_TRIGGER_DISTANCE ? 'armed' : 'idle';

  const dragging = header.status === 'pulling' || header.status === 'armed';
  return (
    <div
      ref={scrollerRef}
      className="tl-refresh"
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowAnchor: 'none',
        WebkitOverflowScrolling: 'touch',
        background: 'transparent',
      }}
    >
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          className="tl-refresh-header"
          style={{
            height: header.height,
            overflow: 'hidden',
            flexShrink: 0,
            transition: dragging ? 'none' : `height ${COLLAPSE_MS}ms`,
          }}
        >
          {header.status !== 'idle' && (
            <Indicator
              icon={headerIcon(header.status)}
              text={headerTexts[header.status]}
              info={infoText(lastRefreshAt)}
            />
          )}
        </div>
        {isEmpty ? (
          <div style={{ flex: 1, display: 'flex' }}>
            <EmptyWidget text="暂无数据" />
          </div>
        ) : (
          <>
            <ScrollContainerContext.Provider value={scrollerRef}>{child}</ScrollContainerContext.Provider>
            <InfiniteScroll loadMore={loadMore} hasMore={canLoad}>
              <div
                className="tl-refresh-footer"
                onClick={() => {
                  if (footer === 'failed') setLoadArmed(true);
                }}
              >
                <Indicator
                  icon={footerIcon(footerStatus)}
                  text={footerTexts[footerStatus]}
                  info={infoText(lastLoadAt)}
                />
              </div>
            </InfiniteScroll>
            <div
              style={{
                height: footerPull ?? 0,
                flexShrink: 0,
                transition: footerPull === null ? `height ${COLLAPSE_MS}ms` : 'none',
              }}
            />
          </>
        )}
      </div>
    </div>
  );
}

function headerIcon(status: HeaderStatus): ReactNode {
  if (status === 'pulling') return <DownOutline />;
  if (status === 'armed') return <UpOutline />;
  if (status === 'refreshing') return <SpinLoading style={{ '--size': '16px' }} />;
  return null;
}

function footerIcon(status: FooterStatus): ReactNode {
  if (status === 'armed') return <DownOutline />;
  if (status === 'loading') return <SpinLoading style={{ '--size': '16px' }} />;
  return null;
}

/** Status text over the "更新于" line, with the icon on the left. */
function Indicator({ icon, text, info }: { icon: ReactNode; text: string; info: string }) {
  return (
    <div
      style={{
        height: REFRESH_HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
      }}
    >
      {icon && <span style={{ display: 'flex', color: AppConfig.css.textColor1, fontSize: 16 }}>{icon}</span>}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <span style={{ fontSize: 14, color: AppConfig.css.textColor1 }}>{text}</span>
        <span style={{ fontSize: 12, color: AppConfig.css.primaryColor }}>{info}</span>
      </div>
    </div>
  );
}
