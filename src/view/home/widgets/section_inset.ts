import { createContext, type CSSProperties } from 'react';

/** The side margin of a page's sections, matching the attribute cells, where the page names none of its own. */
export const SECTION_MARGIN = 15;
/** The wider side margin of the preset-attribute, ticket result and other-invoice pages. */
export const WIDE_SECTION_MARGIN = 20;

/** The side margin the attribute cells keep, given by the page that holds them. */
export const SectionMargin = createContext(SECTION_MARGIN);

/** Side margins for a section that draws its own card. */
export const sectionInset = (margin: number): CSSProperties => ({ padding: `0 ${margin}px` });

/** Side margins for a card at the top of a result page, with the gap above it. */
export const cardInset = (margin: number): CSSProperties => ({ padding: `12px ${margin}px 0` });

export const INSET = sectionInset(SECTION_MARGIN);
export const CARD_INSET = cardInset(SECTION_MARGIN);
