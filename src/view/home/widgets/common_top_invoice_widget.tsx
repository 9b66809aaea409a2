import type { ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import type { StateItem } from '../../../common/utils/invoice_display_utils';
import { InvoiceRulerUtils, InvoiceType, MutipleType } from '../../../common/utils/invoice_ruler_utils';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import type { InvoiceModel } from '../../../model/invoice_model';
import { isPluginOn } from '../../../model/plugin_model';
import { copyCompanyValue } from '../../mine/company_info_widget';
import { EightInvoiceInfoWidget } from './eight_invoice_info_widget';
import { InvoiceInfoWidget } from './invoice_info_widget';
import { OtherInvoiceWidget } from './other_invoice_widget';
import { UserTools } from '../../../common/tools/user_tools';

/** The state badge: "已保存", "已提交", "已导出", "已删除", "已归档", or an empty white badge for anything else. */
export function getState(state: unknown): StateItem {
  return InvoiceRulerUtils.getInvoiceStateBadge(state);
}

/** The content section by kind: a ticket section, the other-invoice section or the VAT-family section. */
export function getContentInfo(invoice: InvoiceModel): ReactNode {
  const ticket = InvoiceRulerUtils.getMutipleTypeFromFpzl(invoice.fpzl);
  if (ticket !== MutipleType.other) return <EightInvoiceInfoWidget invoice={invoice} type={ticket} />;
  const type = InvoiceRulerUtils.getInvoiceTypeFromFpzl(invoice.fpzl);
  if (type === InvoiceType.other) return <OtherInvoiceWidget invoice={invoice} />;
  return <InvoiceInfoWidget invoice={invoice} type={type} />;
}

function Chip({ text, color, label }: { text: string; color: number; label?: string }) {
  return (
    <span
      aria-label={label}
      style={{
        display: 'inline-block',
        minWidth: 50,
        padding: '2px 6px',
        borderRadius: 4,
        boxSizing: 'border-box',
        textAlign: 'center',
        fontSize: 12,
        lineHeight: '16px',
        color: AppColors.argbToCss(color),
        background: AppConfig.withOpacity(color, 0.2),
      }}
    >
      {text}
    </span>
  );
}

/** The header row: serial number with "复制", and the state badge. Absent while confirming or when forbidden. */
function invoiceNumber(invoice: InvoiceModel, isEdit: boolean): ReactNode {
  if (typeof invoice.state === 'string') return null;
  if ((invoice.forbidens?.length ?? 0) > 0 || isEdit) return null;
  const badge = getState(invoice.state);
  return (
    <div
      data-testid="invoice-header"
      style={{ display: 'flex', alignItems: 'center', padding: '0 5px 10px', fontSize: 14 }}
    >
      <span style={{ color: AppColors.css.textColor1, minWidth: 0, wordBreak: 'break-all' }}>
        {`发票序号: ${invoice.number ?? ''}`}
      </span>
      <OpacityTapWidget
        onTap={() => copyCompanyValue(invoice.number)}
        style={{ marginLeft: 8, flexShrink: 0 }}
      >
        <Chip text="复制" color={AppConfig.primaryColor} />
      </OpacityTapWidget>
      <span style={{ flex: 1 }} />
      <span data-testid="invoice-state" style={{ flexShrink: 0 }}>
        <Chip text={badge.text} color={badge.color} />
      </span>
    </div>
  );
}

/** Push to the company's outside platform: failed, pushed or not pushed; only with the `corvane` or `ferngarden` switch. */
function _getTsWidget(invoice: InvoiceModel, isEdit: boolean): ReactNode {
  if (isEdit) return null;
  const plugin = UserTools.instance.corporationInfo?.plugin;
  if (!isPluginOn(plugin, 'corvane') && !isPluginOn(plugin, 'ferngarden')) return null;
  const [name, label] =
    invoice.is_corvane === 0
      ? ['ico_tssb', '推送失败']
      : invoice.is_corvane === 1
        ? ['ico_tscg', '推送成功']
        : ['ico_wts', '未推送'];
  return (
    <span role="img" aria-label={label} data-asset={name} style={{ position: 'absolute', left: 0, top: 0 }}>
      <LoadAssetImage name={name} width={44} height={44} />
    </span>
  );
}

export interface CommonTopInvoiceWidgetProps {
  /** The invoice shown; read only, except that a ticket without `modify` is given an empty one. */
  invoice: InvoiceModel;
  /**
   * True while the invoice is shown for confirmation rather than as a stored record (the detail page's
   * fresh-check edit mode, the mailbox invoice detail): hides the header row and the push-status icon.
   */
  isEdit: boolean;
}

/**
 * The read-only top block of a stored or imported invoice: the header row (serial number, "复制", state badge)
 * over a white card with the invoice's own fields by kind and, where the company pushes invoices out, the push
 * status in the card's corner. Stateless: draws the invoice it is given on every build.
 */
export function CommonTopInvoiceWidget({ invoice, isEdit }: CommonTopInvoiceWidgetProps) {
  return (
    <div style={{ padding: '10px 15px 0' }}>
      {invoiceNumber(invoice, isEdit)}
      <div
        style={{
          position: 'relative',
          background: '#ffffff',
          borderRadius: 8,
          padding: 15,
          overflow: 'hidden',
        }}
      >
        {getContentInfo(invoice)}
        {_getTsWidget(invoice, isEdit)}
      </div>
    </div>
  );
}
