import { AppConfig } from '../../base/app_config';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { InvoiceRulerUtils, InvoiceType } from '../../common/utils/invoice_ruler_utils';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { InvoiceModel } from '../../model/invoice_model';
import type { WXInvoiceModel } from '../../model/wx_invoice_model';
import { BatchSelection, BatchSelectProvide, SelectAllRule } from '../batch_selection';

/** The headline of a result row: the seller (by kind), the amount label and the amount. */
export interface WXInvoiceInfoItem {
  title: string;
  label: string;
  amount: string;
}

const NONE = '- -';
const orNone = (text: string | undefined) => (AppConfig.stringIsEmpty(text) ? NONE : text!);

/** The headline of an imported invoice, by its kind. */
export function wxInvoiceInfoItem(invoice: InvoiceModel | undefined): WXInvoiceInfoItem {
  if (!invoice) return { title: NONE, label: '价税合计', amount: NONE };
  switch (InvoiceRulerUtils.getInvoiceTypeFromFpzl(invoice.fpzl)) {
    case InvoiceType.secondCar:
      return {
        title: orNone(invoice.xfdw),
        label: '车价合计',
        amount: AppConfig.moneyFormat(orNone(invoice.cjhj)),
      };
    case InvoiceType.vehicle:
      return {
        title: orNone(invoice.xhdwmc),
        label: '价税合计',
        amount: AppConfig.moneyFormat(orNone(invoice.jshj)),
      };
    default:
      return {
        title: orNone(invoice.xfmc),
        label: '价税合计',
        amount: AppConfig.moneyFormat(AppConfig.stringIsEmpty(invoice.jshj) ? '0' : invoice.jshj),
      };
  }
}

/** A result may be chosen when it was imported and passed the check, and carries its invoice. */
export function isWXResultSelectable(result: WXInvoiceModel): boolean {
  return result.code === 0 && result.data != null;
}

/** Two results are the same choice when their invoices have the same id (the very result without one). */
function sameChoice(a: WXInvoiceModel, b: WXInvoiceModel): boolean {
  const id = a.data?.id;
  return id == null ? a === b : id === b.data?.id;
}

/**
 * "查验结果": the results of a WeChat import and the choice of those that go on to be saved. The page is choosing
 * for as long as it lives, so the select-all mark always follows the choice, by the mailbox list's rule.
 */
export class WXIvoiceListProvide extends BatchSelectProvide<WXInvoiceModel> {
  readonly invoiceList: readonly WXInvoiceModel[];
  protected readonly selection = new BatchSelection<WXInvoiceModel>({
    eligible: () => this.allInvoiceOptions(),
    same: sameChoice,
    selectAllRule: SelectAllRule.sameCount,
  });

  constructor(results: readonly WXInvoiceModel[]) {
    super();
    this.invoiceList = results;
    this.selection.isEdit = true;
  }

  /** The results that may be chosen, in list order. */
  allInvoiceOptions(): WXInvoiceModel[] {
    return this.invoiceList.filter(isWXResultSelectable);
  }

  /** "共N张发票  M 张可导入", with its two spaces after "张发票" and one before "张可导入". */
  get tipText(): string {
    return `共${this.invoiceList.length}张发票  ${this.allInvoiceOptions().length} 张可导入`;
  }

  /** A result that may not be chosen keeps its disabled mark. */
  override toggle(result: WXInvoiceModel): void {
    if (isWXResultSelectable(result)) super.toggle(result);
  }

  /** The invoice ids of the choice, in the order chosen. */
  invoiceIds(): number[] {
    return this.selectOptions.map((r) => r.data?.invoice_id).filter((id): id is number => id !== undefined);
  }

  /** "下一步": on to the attribute page with the chosen invoices. */
  nextStep(): void {
    if (this.selectOptions.length === 0) {
      TlHUD.showText('请选择票据');
      return;
    }
    void NavigatorRouterUtils.push('SettingPropsPage', { isEmail: false, invoiceIds: this.invoiceIds() });
  }
}
