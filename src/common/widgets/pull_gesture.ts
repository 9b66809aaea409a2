import { useEffect, useRef, type RefObject } from 'react';
/** What the pull gesture asks of the list's state and tells it. */
export interface PullGestureHandlers {
  /** Whether the header may be pulled down now; the gesture itself checks that the list is at its top. */
  canPullDown(): boolean;
  /** Whether the footer may be pulled up now; the gesture itself checks that the list is at its end. */
  canPullUp(): boolean;
  /** The header is pulled down: `travel` is how far the finger or mouse has moved down since it pressed. */
  pullDown(travel: number): void;
  /** The header was let go. */
  releaseDown(): void;
  /** The footer is pulled up: `travel` is how far the finger or mouse has moved up since it pressed. */
  pullUp(travel: number): void;
  /** The footer was let go after a pull of `travel`. */
  releaseUp(travel: number): void;
  /** A finger, mouse or wheel move that takes the list towards its end. */
  towardsEnd(): void;
  /** The list scrolled to `top`; `pullingUp` while the footer is pulled up, which the list follows by itself. */
  scrolled(top: number, pullingUp: boolean): void;
}

/**
 * The pull-down gesture at the top of the scroller and the pull-up gesture at its end, for touch and for the
 * mouse of desktop browsers, with the user's moves towards the end reported. Native listeners: the move must be
 * able to stop the page from scrolling while an indicator is pulled.
 */
export function usePullGesture(
  scrollerRef: RefObject<HTMLDivElement | null>,
  handlers: PullGestureHandlers,
): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const on = () => latest.current;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    let startY: number | null = null;
    let mode: 'none' | 'down' | 'up' = 'none';
    let canPullDown = false;
    let canPullUp = false;
    let upTravel = 0;
    /** Where the finger or mouse was at the last move: a move upwards takes the list towards its end. */
    let lastY = 0;
    const armIfTowardsEnd = (y: number) => {
      if (y < lastY) on().towardsEnd();
      lastY = y;
    };
    const begin = (y: number) => {
      lastY = y;
      canPullDown = on().canPullDown() && scroller.scrollTop <= 0;
      canPullUp = on().canPullUp() && atEnd();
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
        upTravel = -dy;
        on().pullUp(upTravel);
        return;
      }
      on().pullDown(dy);
    };
    const end = () => {
      if (mode === 'down') on().releaseDown();
      else if (mode === 'up') on().releaseUp(upTravel);
      startY = null;
      mode = 'none';
      upTravel = 0;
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
    const onScroll = () => on().scrolled(scroller.scrollTop, mode === 'up');
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) on().towardsEnd();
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
    // The handlers are read through `latest`; the scroller element stays for the list's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
