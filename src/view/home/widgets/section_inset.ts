import type { CSSProperties } from 'react';

/** The side margins of the sections that draw their own card, matching the attribute cells. */
export const INSET: CSSProperties = { padding: '0 15px' };

/** The same margins for the cards at the top of a result page, with the gap above them. */
export const CARD_INSET: CSSProperties = { padding: '12px 15px 0' };
