import type { ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { MarqueeLabel } from '../../../common/widgets/marquee_label';
import type { InvoiceTip } from '../../../viewmodel/home/invoice_detail_provide';

export interface InvoiceTipBarProps {
  tip: InvoiceTip;
  /** The bar's height; the page below it starts this much lower. */
  height: number;
  iconSize: number;
  /** A text too wide for the bar scrolls sideways; otherwise it is cut with an ellipsis. */
  scrolls: boolean;
}

/** The strip laid over the top edge of an invoice page: an icon and a text on the tip's colour at 20 %. */
export function InvoiceTipBar({ tip, height, iconSize, scrolls }: InvoiceTipBarProps) {
  return (
    <div
      data-testid="invoice-tip"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1,
        height,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 12px',
        background: AppConfig.withOpacity(tip.color, 0.2),
      }}
    >
      <LoadAssetImage name={tip.icon} width={iconSize} height={iconSize} />
      {scrolls ? (
        <div style={{ flex: 1, minWidth: 0 }}>
          <MarqueeLabel text={tip.text} height={height} showBackground={false} />
        </div>
      ) : (
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 12,
            color: AppColors.css.textColor1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tip.text}
        </span>
      )}
    </div>
  );
}

export interface TipBarFrameProps extends Omit<InvoiceTipBarProps, 'tip'> {
  /** No bar without a tip. */
  tip: InvoiceTip | undefined;
  children: ReactNode;
}

const COLUMN = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** A page body with the tip bar over its top edge: what lies below starts the bar's height lower. */
export function TipBarFrame({ tip, children, ...bar }: TipBarFrameProps) {
  return (
    <div style={{ position: 'relative', ...COLUMN }}>
      {tip && <InvoiceTipBar tip={tip} {...bar} />}
      <div data-testid="under-tip" style={{ ...COLUMN, paddingTop: tip ? bar.height : 0 }}>
        {children}
      </div>
    </div>
  );
}
