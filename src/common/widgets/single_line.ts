import type { CSSProperties } from 'react';

/**
 * Text kept to one line and cut with an ellipsis. `minWidth: 0` lets it shrink inside a flex row, so a very
 * long name is cut instead of pushing its row wider than the screen.
 */
export const singleLine = (extra: CSSProperties = {}): CSSProperties => ({
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
  ...extra,
});
