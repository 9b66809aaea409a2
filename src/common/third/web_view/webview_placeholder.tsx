import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { WebViewRect } from '../../../platform/web_view_channel';

export function sameRect(a: WebViewRect, b: WebViewRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

interface Props {
  children?: ReactNode;
  /** Called with the placeholder's rectangle (CSS pixels of the viewport) whenever it changes. */
  onRectChanged: (rect: WebViewRect) => void;
  /** No reports while paused (the page slides or is covered); the rectangle is measured again on resume. */
  paused?: boolean;
}

/**
 * Reserves the space the web view is placed over: fills the page's body, draws its child there and reports its
 * rectangle. A new callback gets the last rectangle at once.
 */
export function WebviewPlaceholder({ children, onRectChanged, paused = false }: Props): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const reported = useRef<WebViewRect | undefined>(undefined);
  const callback = useRef(onRectChanged);
  const pausedNow = useRef(paused);
  pausedNow.current = paused;

  const measure = useCallback(() => {
    const el = element.current;
    if (!el || pausedNow.current) return;
    const box = el.getBoundingClientRect();
    const rect = { left: box.left, top: box.top, width: box.width, height: box.height };
    if (reported.current !== undefined && sameRect(reported.current, rect)) return;
    reported.current = rect;
    callback.current(rect);
  }, []);

  useLayoutEffect(() => {
    if (callback.current === onRectChanged) return;
    callback.current = onRectChanged;
    if (reported.current !== undefined && !pausedNow.current) onRectChanged(reported.current);
  }, [onRectChanged]);

  useLayoutEffect(() => {
    const el = element.current;
    if (paused || !el) return;
    measure();
    // Size changes of the body, and window changes (rotation, browser chrome) that move it.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [paused, measure]);

  return (
    <div ref={element} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
      {children}
    </div>
  );
}
