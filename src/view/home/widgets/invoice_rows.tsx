import type { CSSProperties } from 'react';
import { AppColors } from '../../../base/app_colors';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';

/** The faint red "作废" across the top of an invoice card. */
export const VOID_STAMP_STYLE: CSSProperties = {
  position: 'absolute',
  top: 20,
  left: 0,
  right: 0,
  textAlign: 'center',
  fontSize: 60,
  fontWeight: 'bold',
  color: AppColors.css.redColor,
  opacity: 0.2,
  pointerEvents: 'none',
};

/** At most `lines` lines, the rest cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-all',
  };
}

/** One drawn row: title, colour of both texts (a CSS colour) and value. */
export interface InvoiceRowItem {
  title: string;
  color: string;
  value: string;
}

export interface InvoiceTextRowProps {
  title: string;
  value: string;
  /** CSS colour of both texts. */
  color: string;
  fontSize?: number;
}

/** A display row: the title at the left, the value right-aligned in the rest of the width, two lines at most. */
export function InvoiceTextRow({ title, value, color, fontSize = 14 }: InvoiceTextRowProps) {
  return (
    <div role="row" style={{ display: 'flex', gap: 10, padding: '4px 0', fontSize, lineHeight: 1.4, color }}>
      <span style={{ flexShrink: 0 }}>{title}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', ...clampLines(2) }}>{value}</span>
    </div>
  );
}

export interface InvoiceSectionTitleProps {
  title: string;
  /** CSS colour of the title (and of its rule). */
  color: string;
  fontSize?: number;
  /** Two thin lines under the title, as printed on VAT invoices. */
  doubleRule?: boolean;
}

/** The printed title of an invoice, centred. */
export function InvoiceSectionTitle({
  title,
  color,
  fontSize = 20,
  doubleRule = false,
}: InvoiceSectionTitleProps) {
  const rule: CSSProperties = { height: 1, background: color };
  return (
    <div role="heading" aria-level={3} style={{ textAlign: 'center', color, fontSize, lineHeight: 1.4 }}>
      <span>{title}</span>
      {doubleRule && (
        <div aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: 2, marginTop: 2 }}>
          <div style={rule} />
          <div style={rule} />
        </div>
      )}
    </div>
  );
}

export interface InvoiceLinkRowProps {
  text: string;
  onTap: () => void;
}

/** A link row of a display section: the text at the left, the grey arrow at the right. */
export function InvoiceLinkRow({ text, onTap }: InvoiceLinkRowProps) {
  return (
    <OpacityTapWidget
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '5px 0',
        fontSize: 14,
        color: AppColors.css.textColor2,
      }}
    >
      <span style={{ flex: 1 }}>{text}</span>
      <LoadAssetImage name="ico_right_arrow_white" width={16} height={16} color="#9E9E9E" />
    </OpacityTapWidget>
  );
}
