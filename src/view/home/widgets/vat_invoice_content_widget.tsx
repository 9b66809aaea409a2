import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { InvoiceRulerUtils, InvoiceType } from '../../../common/utils/invoice_ruler_utils';
import { isDiff, type InvoiceModel } from '../../../model/invoice_model';
import { clampLines, InvoiceLinkRow, VOID_STAMP_STYLE } from './invoice_rows';

/** One summary row: its title, the CSS colour of its value, and the value. */
export interface VATInvoiceRowItem {
  title: string;
  color: string;
  value: string;
}

export interface VATInvoiceContentWidgetProps {
  /** Chooses the row titles and fields. */
  type: InvoiceType;
  invoice: InvoiceModel;
}

const ROW_COUNT = 8;

/** Summary row `row` (0 to 7) of the invoice, titles and fields chosen by `type`; a missing field shows "". */
export function getRowData(type: InvoiceType, invoice: InvoiceModel, row: number): VATInvoiceRowItem {
  const text = AppColors.css.textColor1;
  const red = AppColors.css.redColor;
  const car = type === InvoiceType.secondCar;
  const vehicle = type === InvoiceType.vehicle;
  const item = (title: string, value: string | undefined, color = text): VATInvoiceRowItem => ({
    title,
    color,
    value: value ?? '',
  });
  switch (row) {
    case 0:
      return {
        title: car ? '车价合计' : '价税合计',
        color: AppColors.css.primaryColor,
        value: AppConfig.moneyFormat(car ? invoice.cjhj : invoice.jshj),
      };
    case 1:
      return item('开票日期', invoice.kprq);
    case 2:
      return item('发票代码', invoice.fpdm);
    case 3:
      return item('发票号码', invoice.fphm);
    case 4: {
      const color = isDiff(invoice.diff_name) ? red : text;
      if (car) return item('买方单位／个人', invoice.gfdw, color);
      return item('购买方', vehicle ? invoice.ghdw : invoice.gfmc, color);
    }
    case 5: {
      const color = isDiff(invoice.diff_tax) ? red : text;
      if (car) return item('购买方单位代码／身份证号码', invoice.gfhm, color);
      return item('购买方纳税人识别号', invoice.gfsbh, color);
    }
    case 6:
      if (car) return item('卖方单位／个人', invoice.xfdw);
      return vehicle ? item('销货单位名称', invoice.xhdwmc) : item('销售方', invoice.xfmc);
    default:
      if (car) return item('销售方单位代码／身份证号码', invoice.xfhm);
      return item('销售方纳税人识别号', vehicle ? invoice.nsrsbh : invoice.xfsbh);
  }
}

/** One row: the title at the left in the secondary colour, the value right-aligned, a divider along the bottom. */
export function getRowWidget(item: VATInvoiceRowItem, key?: number) {
  return (
    <div
      key={key}
      role="row"
      style={{
        display: 'flex',
        gap: 10,
        padding: '12px 0',
        fontSize: 14,
        lineHeight: 1.4,
        borderBottom: `0.5px solid ${AppColors.css.divider}`,
      }}
    >
      <span style={{ flexShrink: 0, color: AppColors.css.textColor2 }}>{item.title}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: item.color, ...clampLines(2) }}>
        {item.value}
      </span>
    </div>
  );
}

/**
 * The key data of a recognised VAT invoice in eight read-only rows (by the kind the host passes), the link to its
 * expense detail page (by the invoice's own kind code) and the void stamp. Stateless.
 */
export function VATInvoiceContentWidget({ type, invoice }: VATInvoiceContentWidgetProps) {
  const stamp = InvoiceRulerUtils.getZfbz(invoice);
  const openExpense = () =>
    void NavigatorRouterUtils.push('ExpenseDetailPage', {
      invoice,
      type: InvoiceRulerUtils.getInvoiceTypeFromFpzl(invoice.fpzl ?? '04'),
    });
  return (
    <div
      data-testid="vat-invoice-content"
      style={{ position: 'relative', background: '#ffffff', borderRadius: 10, padding: '0 15px 5px' }}
    >
      <div>
        {Array.from({ length: ROW_COUNT }, (_, row) => getRowWidget(getRowData(type, invoice, row), row))}
        <InvoiceLinkRow text="费用明细" onTap={openExpense} />
      </div>
      {stamp !== '' && (
        <div data-stamp style={VOID_STAMP_STYLE}>
          {stamp}
        </div>
      )}
    </div>
  );
}
