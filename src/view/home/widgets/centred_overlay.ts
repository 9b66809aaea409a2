import type { CSSProperties } from 'react';

/** A layer over the whole of its positioned parent, holding its content in the middle. */
export const centredOverlay = (extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...extra,
});
