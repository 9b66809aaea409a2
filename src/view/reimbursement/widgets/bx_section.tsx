import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { singleLine } from '../../../common/widgets/single_line';

export const BX_CARD: CSSProperties = { background: '#ffffff', borderRadius: 8 };

export interface BXSectionProps {
  /** The small caption above the card; none for the header. */
  title?: string;
  children?: ReactNode;
  /** The card's own look; some sections draw several cards. */
  card?: boolean;
}

/** A claim page section: a small grey caption over a white card, inset like the attribute cells. */
export function BXSection({ title, children, card = true }: BXSectionProps) {
  return (
    <section aria-label={title} style={{ padding: '0 15px' }}>
      {title !== undefined && (
        <div style={{ padding: '12px 5px 8px', fontSize: 13, color: AppColors.css.textColor2 }}>{title}</div>
      )}
      {card ? <div style={BX_CARD}>{children}</div> : children}
    </section>
  );
}

/** One line cut with an ellipsis. */
export const oneLine = singleLine;
