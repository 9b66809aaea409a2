import type { ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import type { InvoiceModel } from '../../../model/invoice_model';
import { INVOICE_TITLE_GOLD, type InvoiceTextKey } from './invoice_info_widget';
import { InvoiceSectionTitle, InvoiceTextRow } from './invoice_rows';

/** One drawn row of an other invoice: title, colour of both texts (a CSS colour) and value. */
export interface OtherInvoiceRowItem {
  title: string;
  color: string;
  value: string;
}

const ROWS: readonly { title: string; key: InvoiceTextKey; money?: boolean }[] = [
  { title: '发票代码', key: 'fpdm' },
  { title: '发票号码', key: 'fphm' },
  { title: '开票日期', key: 'kprq' },
  { title: '价税合计', key: 'jshj', money: true },
];

/** The rows of an other invoice, all in the secondary text colour. */
export function getOtherSectionsData(invoice: InvoiceModel): OtherInvoiceRowItem[] {
  return ROWS.map(({ title, key, money }) => ({
    title,
    color: AppColors.css.textColor2,
    value: money ? AppConfig.moneyFormat(invoice[key]) : (invoice[key] ?? ''),
  }));
}

function getSectionWidget(items: readonly OtherInvoiceRowItem[]): ReactNode {
  return items.map((item, i) => (
    <InvoiceTextRow key={i} title={item.title} value={item.value} color={item.color} />
  ));
}

export interface OtherInvoiceWidgetProps {
  /** The invoice shown; read only. */
  invoice: InvoiceModel;
}

/** The content of an invoice of neither family: "其他发票" and its code, number, date and total. Stateless. */
export function OtherInvoiceWidget({ invoice }: OtherInvoiceWidgetProps) {
  return (
    <div>
      <InvoiceSectionTitle title="其他发票" color={INVOICE_TITLE_GOLD} />
      <div style={{ height: 12 }} />
      {getSectionWidget(getOtherSectionsData(invoice))}
    </div>
  );
}
