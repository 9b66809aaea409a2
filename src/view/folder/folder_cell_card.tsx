import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import type { StateItem } from '../../common/utils/invoice_display_utils';
import { InvoiceRulerUtils } from '../../common/utils/invoice_ruler_utils';
import { DividerWidget } from '../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../common/widgets/single_line';
import type { InvoiceModel } from '../../model/invoice_model';
import { FolderCellRules, type SelectionMark } from '../../viewmodel/folder/folder_cell_rules';
import { centredOverlay } from '../home/widgets/centred_overlay';
import { StateChipWidget } from './state_chip_widget';

export interface FolderCellCardProps {
  invoice: InvoiceModel;
  chips: readonly StateItem[];
  /** Lines the company cell adds below the issue date. */
  extraLines?: ReactNode;
  /** The selection mark; absent outside batch mode. */
  mark?: SelectionMark;
  /** Absent when the invoice cannot take part in the batch action. */
  onMarkTap?: () => void;
  onTap: (invoice: InvoiceModel) => void;
}

const line = { fontSize: 12, color: AppColors.css.textColor2, lineHeight: '18px' } as const;

/** The white card both folder cells draw: dates, headline and amount, chips, watermark and selection mark. */
export function FolderCellCard({ invoice, chips, extraLines, mark, onMarkTap, onTap }: FolderCellCardProps) {
  const info = InvoiceRulerUtils.getInvoiceInfoItem(invoice);
  const watermark = InvoiceRulerUtils.getZfbz(invoice);
  return (
    <div className="tl-folder-cell" style={{ display: 'flex', alignItems: 'center', padding: '6px 12px' }}>
      {mark !== undefined && (
        <OpacityTapWidget
          enabled={onMarkTap !== undefined}
          onTap={onMarkTap}
          style={{ padding: '0 10px 0 0' }}
        >
          <span data-mark={mark} role="checkbox" aria-checked={mark === 'ico_fpj_xzk'}>
            <LoadAssetImage name={mark} width={20} height={20} />
          </span>
        </OpacityTapWidget>
      )}
      <div
        style={{
          position: 'relative',
          flex: '1 1 0',
          minWidth: 0,
          background: '#FFFFFF',
          borderRadius: 8,
          overflow: 'hidden',
        }}
      >
        {watermark !== '' && (
          <div
            data-watermark
            style={centredOverlay({
              fontSize: 40,
              fontWeight: 'bold',
              color: AppColors.argbToCss(AppConfig.redColor),
              opacity: 0.2,
              pointerEvents: 'none',
            })}
          >
            {watermark}
          </div>
        )}
        <OpacityTapWidget onTap={() => onTap(invoice)} style={{ padding: '10px 0' }}>
          <div style={{ ...line, padding: '0 12px 8px' }}>录入日期：{invoice.create_time ?? ''}</div>
          <DividerWidget padding={{ left: 12, right: 12 }} />
          <div style={{ padding: '8px 12px 0' }}>
            <div style={singleLine({ fontSize: 15, fontWeight: 'bold', color: AppColors.css.textColor1 })}>
              {info.title}
            </div>
            <div
              style={{ fontSize: 18, fontWeight: 'bold', color: AppColors.css.primaryColor, margin: '4px 0' }}
            >
              {AppConfig.moneyFormat(info.amount)}
            </div>
            <div style={line}>开票日期：{InvoiceRulerUtils.getKprq(invoice)}</div>
            {extraLines}
          </div>
          <div style={{ height: 8 }} />
          <DividerWidget padding={{ left: 12, right: 12 }} />
          <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 0' }}>
            <div data-chips style={{ display: 'flex', flexWrap: 'wrap', gap: 6, flex: '1 1 0' }}>
              {chips.map((c, i) => (
                <StateChipWidget key={i} item={c} />
              ))}
            </div>
            {FolderCellRules.hasDiff(invoice) && <LoadAssetImage name="ico_fpj_yc" width={20} height={20} />}
          </div>
        </OpacityTapWidget>
      </div>
    </div>
  );
}
