import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';

/**
 * The element that scrolls a lazy list. The refresh list provides its own, so that a list placed inside it
 * windows against the refresh list's scrolling; a list outside any provider scrolls itself.
 */
export const ScrollContainerContext = createContext<RefObject<HTMLElement | null> | null>(null);

export interface LazyListProps {
  itemCount: number;
  /** Builds the row at a position; called only for rows in or near the viewport. */
  renderItem: (index: number) => ReactNode;
  /** A stable key per row; measured heights follow the key, so rows keep them when the data is replaced. */
  itemKey?: (index: number) => Key;
  /** Height assumed for a row until it has been drawn once. */
  estimatedItemHeight?: number;
  /** Pixels drawn beyond each edge of the viewport, so a quick fling shows rows rather than blank space. */
  overscan?: number;
  style?: CSSProperties;
  className?: string;
}

interface Range {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** Offsets of every row from the top of the list, plus the total height as the last entry. */
function offsetsOf(count: number, heightOf: (i: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + heightOf(i);
  return offsets;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A vertical list that draws only the rows in or near the viewport (lists of thousands of rows stay smooth).
 * Rows may differ in height: each is measured once drawn; rows not drawn yet count with the estimate. When rows
 * above the viewport turn out taller or shorter than estimated, the scroll position is corrected so that the
 * visible rows stay where they are.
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
  const heights = useRef(new Map<Key, number>());
  const items = useRef(new Map<number, HTMLElement>());
  const drawn = useRef<Range>({ first: 0, end: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const keyOf = (i: number): Key => (itemKey ? itemKey(i) : i);
  const heightOf = (i: number) => heights.current.get(keyOf(i)) ?? estimatedItemHeight;
  const offsets = offsetsOf(itemCount, heightOf);

  const visibleRange = (): Range => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return { first: 0, end: Math.min(itemCount, 20) };
    // Before layout (and in test documents, which have none) the scroller has no height: assume the window's,
    // with the list at the top of the scrolled content.
    const laidOut = scroller.clientHeight > 0;
    const viewport = laidOut ? scroller.clientHeight : window.innerHeight;
    const listTop = laidOut
      ? list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : 0;
    const top = scroller.scrollTop - listTop - overscan;
    const bottom = scroller.scrollTop - listTop + viewport + overscan;
    const first = rowAt(offsets, itemCount, top);
    const end = Math.min(itemCount, rowAt(offsets, itemCount, bottom) + 1);
    return { first, end: Math.max(first, end) };
  };
  const latestRange = useRef(visibleRange);
  latestRange.current = visibleRange;

  /** Records the drawn rows' heights; true when one differs from what the offsets assumed. */
  const measure = (): { changed: boolean; above: number } => {
    const scroller = scrollRef.current;
    const anchor = scroller ? rowAt(offsets, itemCount, scroller.scrollTop) : 0;
    let above = 0;
    let changed = false;
    items.current.forEach((el, i) => {
      const h = el.offsetHeight;
      if (h <= 0 || i >= itemCount) return;
      const key = keyOf(i);
      const before = heights.current.get(key) ?? estimatedItemHeight;
      heights.current.set(key, h);
      if (h === before) return;
      changed = true;
      if (i < anchor) above += h - before;
    });
    return { changed, above };
  };
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;

  // After every drawing: keep the first visible row in place when rows above it changed height, and draw again
  // when the measured heights or the viewport call for other rows.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const { changed, above } = measure();
    if (above !== 0) scroller.scrollTop += above;
    const next = visibleRange();
    if (changed || next.first !== drawn.current.first || next.end !== drawn.current.end) redraw();
  });

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      const next = latestRange.current();
      if (next.first !== drawn.current.first || next.end !== drawn.current.end) redraw();
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    // A provided scroller is attached only after this list's first layout pass: measure against it now.
    redraw();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  // Rows that change height later (a picture arrives) are measured again.
  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );
  const observe = (el: HTMLElement) => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver(() => {
      const { changed, above } = latestMeasure.current();
      if (above !== 0 && scrollRef.current) scrollRef.current.scrollTop += above;
      if (changed) redraw();
    });
    observer.current.observe(el);
  };

  const range = visibleRange();
  drawn.current = range;
  items.current.clear();
  const rows: ReactNode[] = [];
  for (let i = range.first; i < range.end; i++) {
    let node: HTMLElement | null = null;
    rows.push(
      <div
        key={keyOf(i)}
        data-index={i}
        ref={(el) => {
          if (el) {
            node = el;
            items.current.set(i, el);
            observe(el);
          } else if (node) {
            observer.current?.unobserve(node);
          }
        }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  const content = (
    <div
      ref={listRef}
      className={provided ? className : undefined}
      style={{
        paddingTop: offsets[range.first],
        paddingBottom: offsets[itemCount]! - offsets[range.end]!,
        ...(provided ? style : undefined),
      }}
    >
      {rows}
    </div>
  );
  if (provided) return content;
  return (
    <div
      ref={ownRef}
      className={className}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowAnchor: 'none',
        WebkitOverflowScrolling: 'touch',
        background: 'transparent',
        ...style,
      }}
    >
      <ScrollContainerContext.Provider value={ownRef}>{content}</ScrollContainerContext.Provider>
    </div>
  );
}
