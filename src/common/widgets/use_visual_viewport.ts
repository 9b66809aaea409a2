import { useEffect, useRef, useState } from 'react';

/**
 * A value read from `window.visualViewport`, read again whenever the visual viewport is resized or scrolled (the
 * on-screen keyboard, pinch zoom). `read` must be a stable function (declared at module level) that also answers
 * where there is no visual viewport; a read equal to the last one (`Object.is`) causes no redraw.
 */
export function useVisualViewport<T>(read: () => T): T {
  const [value, setValue] = useState(read);
  const last = useRef(value);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const next = read();
      if (Object.is(next, last.current)) return;
      last.current = next;
      setValue(() => next);
    };
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [read]);
  return value;
}
