import { InfiniteScroll } from 'antd-mobile';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { useRef, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { EmptyWidget } from './empty_widget';
import { ScrollContainerContext } from './lazy_list';
import { usePullGesture } from './pull_gesture';
import { scrollBoxStyle } from './scroll_box';
import type { RefreshController } from './refresh_controller';
import {
  FINISHED_TEXT_MS,
  REFRESH_HEADER_HEIGHT,
  REFRESH_TRIGGER_DISTANCE,
  useRefreshIndicators,
  type FooterStatus,
  type HeaderStatus,
} from './refresh_indicator_state';
import { TlSpinLoading } from './tl_spin_loading';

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
  /**
   * The colour of the page beneath, painted by the scroller itself; transparent when absent. An opaque
   * scroller can be scrolled by the compositor; over a transparent one the browser may repaint the rows on
   * every scrolled frame.
   */
  background?: string;
}

export { FINISHED_TEXT_MS, REFRESH_HEADER_HEIGHT, REFRESH_TRIGGER_DISTANCE };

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
export function BaseRefreshWidget({
  child,
  controller,
  onRefresh,
  onLoad,
  isEmpty,
  background,
}: BaseRefreshWidgetProps) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const {
    header,
    footerStatus,
    footerPull,
    lastRefreshAt,
    lastLoadAt,
    canLoad,
    loadMore,
    tapFooter,
    gesture,
  } = useRefreshIndicators({ controller, onRefresh, onLoad, isEmpty, child, scrollerRef });
  usePullGesture(scrollerRef, gesture);

  const dragging = header.status === 'pulling' || header.status === 'armed';
  return (
    <div
      ref={scrollerRef}
      className="tl-refresh"
      style={background === undefined ? scrollBoxStyle : { ...scrollBoxStyle, background }}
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
              <div className="tl-refresh-footer" onClick={tapFooter}>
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
  if (status === 'refreshing') return <TlSpinLoading style={{ '--size': '16px' }} />;
  return null;
}

function footerIcon(status: FooterStatus): ReactNode {
  if (status === 'armed') return <DownOutline />;
  if (status === 'loading') return <TlSpinLoading style={{ '--size': '16px' }} />;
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
      {icon && <span style={{ display: 'flex', color: AppColors.css.textColor1, fontSize: 16 }}>{icon}</span>}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <span style={{ fontSize: 14, color: AppColors.css.textColor1 }}>{text}</span>
        <span style={{ fontSize: 12, color: AppColors.css.primaryColor }}>{info}</span>
      </div>
    </div>
  );
}
