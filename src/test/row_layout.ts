const LAYOUT_PROPS = ['offsetHeight', 'clientHeight', 'scrollHeight'] as const;

/**
 * jsdom lays nothing out. For windowed lists, rows (the elements carrying `data-index`) get the heights a test
 * gives them, through `offsetHeight` and through a ResizeObserver that reports each observed row once, as a
 * browser does after the row has been laid out. A scrolling element (inline `overflow-y: auto`) is
 * `viewportHeight` high, and its content as high as its rows and inline vertical paddings add up to.
 * Returns the function that puts jsdom's own properties back.
 */
export function installRowLayout(
  heightOf: (row: HTMLElement) => number,
  viewportHeight = window.innerHeight,
): () => void {
  const own = LAYOUT_PROPS.map(
    (p) => [p, Object.getOwnPropertyDescriptor(HTMLElement.prototype, p)] as const,
  );
  const ownResizeObserver = Object.getOwnPropertyDescriptor(window, 'ResizeObserver');
  const isRow = (el: Element): el is HTMLElement =>
    el instanceof HTMLElement && el.dataset.index !== undefined;
  const isScroller = (el: HTMLElement) => el.style.overflowY === 'auto';
  const contentHeight = (el: Element): number => {
    if (isRow(el)) return heightOf(el);
    const style = el instanceof HTMLElement ? el.style : undefined;
    const padding =
      (parseFloat(style?.paddingTop ?? '') || 0) + (parseFloat(style?.paddingBottom ?? '') || 0);
    return [...el.children].reduce((sum, child) => sum + contentHeight(child), padding);
  };

  const define = (prop: (typeof LAYOUT_PROPS)[number], get: (el: HTMLElement) => number) =>
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  define('offsetHeight', (el) => (isRow(el) ? heightOf(el) : isScroller(el) ? viewportHeight : 0));
  define('clientHeight', (el) => (isScroller(el) ? viewportHeight : 0));
  define('scrollHeight', (el) => (isScroller(el) ? Math.max(viewportHeight, contentHeight(el)) : 0));

  class RowResizeObserver implements ResizeObserver {
    private readonly observed = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {}

    observe(target: Element): void {
      this.observed.add(target);
      queueMicrotask(() => {
        if (!this.observed.has(target) || !target.isConnected) return;
        const blockSize = target instanceof HTMLElement ? target.offsetHeight : 0;
        const size = [{ blockSize, inlineSize: 0 }];
        const entry = {
          target,
          borderBoxSize: size,
          contentBoxSize: size,
          devicePixelContentBoxSize: size,
          contentRect: new DOMRect(0, 0, 0, blockSize),
        } as ResizeObserverEntry;
        this.callback([entry], this);
      });
    }
    unobserve(target: Element): void {
      this.observed.delete(target);
    }
    disconnect(): void {
      this.observed.clear();
    }
  }
  Object.defineProperty(window, 'ResizeObserver', {
    configurable: true,
    writable: true,
    value: RowResizeObserver,
  });

  return () => {
    for (const [prop, descriptor] of own) {
      // jsdom defines some of them on Element: removing ours uncovers those.
      if (descriptor) Object.defineProperty(HTMLElement.prototype, prop, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop];
    }
    if (ownResizeObserver) Object.defineProperty(window, 'ResizeObserver', ownResizeObserver);
    else delete (window as { ResizeObserver?: unknown }).ResizeObserver;
  };
}
