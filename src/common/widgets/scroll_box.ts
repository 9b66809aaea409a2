import type { CSSProperties } from 'react';

/**
 * The box a list scrolls in: its parent's full height, native momentum on iOS, and no scroll anchoring, so rows
 * measured or added above the view do not move what is shown.
 */
export const scrollBoxStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overflowAnchor: 'none',
  WebkitOverflowScrolling: 'touch',
  background: 'transparent',
};
