import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { scrollBoxStyle } from './scroll_box';

/**
 * The element that scrolls a lazy list. The refresh list provides its own, so that a list placed inside it
 * windows against the refresh list's scrolling; a list outside any provider scrolls itself.
 */
export const ScrollContainerContext = createContext<RefObject<HTMLElement | null> | null>(null);

export interface LazyListProps {
  itemCount: number;
  /**
   * Builds the row at a position; called only for rows in or near the viewport. A row is built again only when
   * this function, `itemKey` or `itemCount` changes (pages pass new ones on every redraw).
   */
  renderItem: (index: number) => ReactNode;
  /** A stable key per row; measured heights follow the key, so rows keep them when the data is replaced. */
  itemKey?: (index: number) => Key;
  /** Height assumed for a row until it has been drawn once. */
  estimatedItemHeight?: number;
  /**
   * About how many pixels are drawn beyond each edge of the viewport (counted in rows of the estimated height),
   * so a quick fling shows rows rather than blank space.
   */
  overscan?: number;
  style?: CSSProperties;
  className?: string;
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLDivElement>;

const indexKey = (i: number): Key => i;

// Before layout (and in test documents, which have none) the scroller has no height: assume the window's.
function observeViewport(instance: ListVirtualizer, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
}

// Corrections are instant writes; we never ask the virtualizer to scroll smoothly.
function writeScrollTop(
  offset: number,
  { adjustments = 0 }: { adjustments?: number },
  instance: ListVirtualizer,
) {
  if (instance.scrollElement) instance.scrollElement.scrollTop = offset + adjustments;
}

/**
 * A row's height: from the resize observer's entry, else from the element. A row that is not laid out (its
 * page is hidden, or a test document, which lays out nothing) keeps the height it had, or the estimate.
 */
function measureRow(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer) {
  const index = instance.indexFromElement(el);
  const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
  // Without an entry the row has just been attached: a size known for its key stands until the observer says.
  if (!entry && known !== undefined) return known;
  const size = entry?.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
  if (size > 0 || el.getClientRects().length > 0) return Math.round(size);
  return known ?? instance.options.estimateSize(index);
}

/** Where the list starts inside the scrolled content (a refresh header or other rows may sit above it). */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  if (list.parentElement === scroller) return 0;
  const outer = scroller.getBoundingClientRect();
  if (outer.height === 0) return 0; // not laid out
  return list.getBoundingClientRect().top - outer.top - scroller.clientTop + scroller.scrollTop;
}

/**
 * A vertical list that draws only the rows in or near the viewport (lists of thousands of rows stay smooth).
 * Rows may differ in height: each is measured once drawn and again when it changes size; rows not drawn yet
 * count with the estimate. When rows above the viewport turn out taller or shorter than estimated, the scroll
 * position is corrected so that the visible rows stay where they are. Rows stay in the normal flow between two
 * paddings that stand for the rows not drawn.
 */
export function LazyList({
  itemCount,
  renderItem,
  itemKey,
  estimatedItemHeight = 50,
  overscan = 400,
  style,
  className,
}: LazyListProps) {
  const provided = useContext(ScrollContainerContext);
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = provided ?? ownRef;
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // A provided scroller that is already in the document is known from the first drawing, so the list's place in
  // it is read in the same pass as the rows; one attached later is taken up by the effect below.
  const [scroller, setScroller] = useState<HTMLElement | null>(() => provided?.current ?? null);

  // The project does not run the React compiler, which is what this rule protects.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: itemCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedItemHeight,
    getItemKey: itemKey ?? indexKey,
    overscan: Math.max(1, Math.ceil(overscan / Math.max(1, estimatedItemHeight))),
    scrollMargin: margin,
    observeElementRect: observeViewport,
    scrollToFn: writeScrollTop,
    measureElement: measureRow,
  });

  // A provided scroller is attached only after this list's first layout pass: draw again against it.
  useEffect(() => {
    if (scrollRef.current !== scroller) setScroller(scrollRef.current);
  }, [scrollRef, scroller]);

  // Follow the list's place in the scrolled content: the refresh header above it grows and shrinks. Content
  // above the list that changes height changes the height of one of the list's ancestors inside the scroller.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller || list.parentElement === scroller) return;
    const update = () => setMargin(Math.round(offsetWithin(list, scroller)));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    for (let el = list.parentElement; el && el !== scroller; el = el.parentElement) observer.observe(el);
    return () => observer.disconnect();
  }, [scroller]);

  // The virtualizer draws again on every scroll event; rows already built for these props are reused as they
  // are, so React leaves them alone and only the paddings change.
  const built = useRef<{ from: readonly unknown[]; rows: Map<number, ReactNode> }>({
    from: [],
    rows: new Map(),
  });
  const from = [renderItem, itemKey, itemCount];
  if (from.some((v, i) => v !== built.current.from[i])) built.current = { from, rows: new Map() };
  const rows = built.current.rows;
  const rowAt = (i: number): ReactNode => {
    if (!rows.has(i)) rows.set(i, renderItem(i));
    return rows.get(i);
  };

  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const first = items[0];
  const last = items[items.length - 1];
  const paddingTop = first ? first.start - margin : 0;
  const paddingBottom = last ? Math.max(0, total - (last.end - margin)) : total;

  // Most scroll events move no row in or out: the same drawing again lets React skip the whole list.
  const drawnFrom = [rows, first?.index, last?.index, paddingTop, paddingBottom, provided, className, style];
  const drawn = useRef<{ from: readonly unknown[]; node: ReactNode } | null>(null);
  if (drawn.current && drawnFrom.every((v, i) => v === drawn.current!.from[i])) return drawn.current.node;

  const content = (
    <div
      ref={listRef}
      className={provided ? className : undefined}
      data-item-count={itemCount}
      style={{ paddingTop, paddingBottom, ...(provided ? style : undefined) }}
    >
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ display: 'flow-root' }}
        >
          {rowAt(item.index)}
        </div>
      ))}
    </div>
  );
  const node = provided ? (
    content
  ) : (
    <div ref={ownRef} className={className} style={{ ...scrollBoxStyle, ...style }}>
      <ScrollContainerContext.Provider value={ownRef}>{content}</ScrollContainerContext.Provider>
    </div>
  );
  drawn.current = { from: drawnFrom, node };
  return node;
}
