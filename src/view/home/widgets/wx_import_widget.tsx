import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../../common/widgets/single_line';
import type { InvoiceModel } from '../../../model/invoice_model';
import { wxImportResultText, type WXInvoiceModel } from '../../../model/wx_invoice_model';
import { isWXResultSelectable, wxInvoiceInfoItem } from '../../../viewmodel/home/wx_invoice_provide';

const CHECKED_GREEN = '#5BCB31';

export interface WXImportWidgetProps {
  result: WXInvoiceModel;
  selected: boolean;
  onToggle: (result: WXInvoiceModel) => void;
  /** A tap on the card, with the result's invoice. */
  onTap: (invoice: InvoiceModel) => void;
}

/** One result of a WeChat import: the choice icon, the invoice's headline and date, and how its check went. */
export function WXImportWidget({ result, selected, onToggle, onTap }: WXImportWidgetProps) {
  const invoice = result.data;
  const selectable = isWXResultSelectable(result);
  const icon = !selectable ? 'ico_fpj_xzk_zh' : selected ? 'ico_fpj_xzk' : 'ico_fpj_xzk_h';
  const info = wxInvoiceInfoItem(invoice);
  const passed = result.code === 0;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', padding: '10px 15px 0' }}
      data-testid="wx-invoice-row"
    >
      <OpacityTapWidget enabled={selectable} onTap={() => onToggle(result)} padding={{ right: 10 }}>
        <span
          role="checkbox"
          aria-checked={selected}
          aria-disabled={!selectable}
          aria-label={`选择${info.title}`}
        >
          <LoadAssetImage name={icon} width={22} height={22} />
        </span>
      </OpacityTapWidget>
      {/* A result without its invoice has nothing to open. */}
      <OpacityTapWidget
        enabled={invoice !== undefined}
        onTap={() => invoice && onTap(invoice)}
        style={{ flex: 1, minWidth: 0, background: '#ffffff', borderRadius: 8, padding: '12px 15px 10px' }}
      >
        <div style={singleLine({ fontSize: 16, fontWeight: 'bold', color: AppColors.css.textColor1 })}>
          {info.title}
        </div>
        <div style={{ marginTop: 6, fontSize: 13, color: AppColors.css.textColor2 }}>
          {info.label}：<span style={{ color: AppColors.css.textColor1 }}>{info.amount}</span>
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: AppColors.css.textColor2 }}>
          开票日期：{AppConfig.stringIsEmpty(invoice?.kprq) ? '- -' : invoice!.kprq}
        </div>
        <div style={{ margin: '8px 0' }}>
          <DividerWidget padding={0} />
        </div>
        <div style={singleLine({ fontSize: 13, color: passed ? CHECKED_GREEN : AppColors.css.redColor })}>
          {wxImportResultText(result)}
        </div>
      </OpacityTapWidget>
    </div>
  );
}
