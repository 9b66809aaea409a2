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

/**
 * The box a page gives its list, filling what the column leaves. Its size never depends on the rows, so it is
 * contained: rows drawn while the list scrolls lay out and repaint inside it, not across the whole page.
 */
export const listBoxStyle: CSSProperties = { flex: 1, minHeight: 0, contain: 'strict' };
