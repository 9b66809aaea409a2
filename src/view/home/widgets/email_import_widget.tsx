import type { ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { InvoiceRulerUtils, InvoiceType } from '../../../common/utils/invoice_ruler_utils';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import type { InvoiceModel } from '../../../model/invoice_model';
import { checkStatusColor } from '../../../viewmodel/home/email_import_list_provide';

const NONE = '- -';
const orNone = (text: string | undefined) => (AppConfig.stringIsEmpty(text) ? NONE : text!);

/** Seller, buyer, amount label and amount of a mailbox invoice, by its kind. */
export function emailInvoiceParties(invoice: InvoiceModel): {
  seller: string;
  buyer: string;
  label: string;
  amount: string;
} {
  const money = (value: string | undefined) =>
    AppConfig.stringIsEmpty(value) ? NONE : AppConfig.moneyFormat(value);
  switch (InvoiceRulerUtils.getInvoiceTypeFromFpzl(invoice.fpzl)) {
    case InvoiceType.secondCar:
      return {
        seller: orNone(invoice.xfdw),
        buyer: orNone(invoice.gfdw),
        label: '车价合计',
        amount: money(invoice.cjhj),
      };
    case InvoiceType.vehicle:
      return {
        seller: orNone(invoice.xhdwmc),
        buyer: orNone(invoice.ghdw),
        label: '价税合计',
        amount: money(invoice.jshj),
      };
    default:
      return {
        seller: orNone(invoice.xfmc),
        buyer: orNone(invoice.gfmc),
        label: '价税合计',
        amount: money(invoice.jshj),
      };
  }
}

export interface EmailImportWidgetProps {
  invoice: InvoiceModel;
  /** A tap on the card. */
  onTap: (invoice: InvoiceModel) => void;
  /** In a batch mode the choice icon shows on the left. */
  isEdit: boolean;
  selectable: boolean;
  selected: boolean;
  onToggle: (invoice: InvoiceModel) => void;
}

const line = (children: ReactNode, extra: object = {}) => (
  <div
    style={{
      fontSize: 13,
      lineHeight: '22px',
      color: AppColors.css.textColor2,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      ...extra,
    }}
  >
    {children}
  </div>
);

/** One invoice of the mailbox list: where it came from, its parties, amount, date and check state. */
export function EmailImportWidget({
  invoice,
  onTap,
  isEdit,
  selectable,
  selected,
  onToggle,
}: EmailImportWidgetProps) {
  const { seller, buyer, label, amount } = emailInvoiceParties(invoice);
  const icon = !selectable ? 'ico_fpj_xzk_zh' : selected ? 'ico_fpj_xzk' : 'ico_fpj_xzk_h';
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', padding: '10px 15px 0' }}
      data-testid="email-invoice-row"
    >
      {isEdit && (
        <OpacityTapWidget enabled={selectable} onTap={() => onToggle(invoice)} padding={{ right: 10 }}>
          <span
            role="checkbox"
            aria-checked={selected}
            aria-disabled={!selectable}
            aria-label={`选择${seller}`}
          >
            <LoadAssetImage name={icon} width={22} height={22} />
          </span>
        </OpacityTapWidget>
      )}
      <OpacityTapWidget
        onTap={() => onTap(invoice)}
        style={{ flex: 1, minWidth: 0, background: '#ffffff', borderRadius: 8, padding: '10px 15px' }}
      >
        {line(`邮箱：${invoice.mailAccount ?? ''}`)}
        {line(`销售方：${seller}`, { fontSize: 15, color: AppColors.css.textColor1, fontWeight: 'bold' })}
        {line(`购买方：${buyer}`)}
        {line(
          <>
            {label}：<span style={{ color: AppColors.css.textColor1 }}>{amount}</span>
          </>,
        )}
        {line(`开票日期：${orNone(invoice.kprq)}`)}
        {line(invoice.checkStatusName ?? '未查验', {
          color: AppColors.argbToCss(checkStatusColor(invoice.checkStatus)),
        })}
      </OpacityTapWidget>
    </div>
  );
}
