import { AppConfig } from '../../base/app_config';
import { FilterTool } from '../../common/tools/filter_tool';
import { NetworkUtils } from '../../http/network_utils';
import { integerId, type InvoiceModel } from '../../model/invoice_model';
import type { StatisticsModel } from '../../model/statistics_model';
import { assignUuid } from './folder_list_rows';
import {
  FolderListProvide,
  SHARED_BATCHES,
  type FolderLoadDone,
  type FolderParams,
} from './folder_list_provide';
import { PrivateFolderPopMenuType } from './folder_pop_menu_type';

export const PRIVATE_FOLDER_PATHS = {
  list: '/app/invoice/list',
  otherList: '/app/other/invoice/list',
  action: '/app/invoice/action',
  otherAction: '/app/other/invoice/action',
} as const;

const money = (amount: string | undefined) => AppConfig.moneyFormat(amount ?? '0');

/** Private rows also carry their `id` as `invoice_id` when the server leaves that out. */
function preparePrivateRow(invoice: InvoiceModel): void {
  assignUuid(invoice);
  if (invoice.invoice_id !== undefined) return;
  const id = integerId(invoice.id);
  if (id !== undefined) invoice.invoice_id = id;
}

/** The totals line of either group, with the spacing the folder draws as it is. */
export function privateStatisticsText(s: StatisticsModel | undefined, other: boolean): string {
  const count = s?.total_count ?? 0;
  if (other) return `共：${count}张    金额：${money(s?.total_je)}`;
  return (
    `共：${count}张    价税合计：${money(s?.total_jshj)} 元    金额：${money(s?.total_je)} 元     税额：` +
    `${money(s?.total_se)} 元`
  );
}

/**
 * The private folder: one kind group at a time (VAT invoices or other invoices), each on its own endpoints.
 *
 * A refresh asks for the group `FilterTool.isOtherInvoice` names at that moment. Load-more and the batch
 * actions stay with the group of the list shown: a kind tapped in the menu but not confirmed must not send the
 * ids of VAT invoices to the other-invoice endpoints (nor append rows of the other group).
 */
export class PrivateFolderProvide extends FolderListProvide<PrivateFolderPopMenuType> {
  /** The group of the list shown; the group asked for by a refresh until one has arrived. */
  private shownOther = FilterTool.instance.isOtherInvoice;
  private requestedOther = this.shownOther;

  /** Whether the list shown holds other invoices. */
  get showsOther(): boolean {
    return this.shownOther;
  }

  loadInvoices(isRefresh: boolean, done: FolderLoadDone): Promise<void> {
    const { page, params } = this.parametersFor(isRefresh);
    const other = isRefresh ? FilterTool.instance.isOtherInvoice : this.shownOther;
    return this.getInvoiceList(params, done, isRefresh, other, page);
  }

  getInvoiceList(
    parameters: FolderParams,
    done: FolderLoadDone,
    isRefresh: boolean,
    other: boolean,
    page: number,
  ): Promise<void> {
    this.requestedOther = other;
    const path = other ? PRIVATE_FOLDER_PATHS.otherList : PRIVATE_FOLDER_PATHS.list;
    return this.requestList(path, page, parameters, isRefresh, done, preparePrivateRow);
  }

  protected override onRefreshArrived(): void {
    this.shownOther = this.requestedOther;
  }

  protected statisticsOf(statistics: StatisticsModel | undefined): string {
    return privateStatisticsText(statistics, this.shownOther);
  }

  batchRequest(
    parameters: Record<string, unknown>,
    other: boolean,
    text: string,
    done: () => void,
  ): Promise<void> {
    const path = other ? PRIVATE_FOLDER_PATHS.otherAction : PRIVATE_FOLDER_PATHS.action;
    return NetworkUtils.request(path, () => done(), { parameters, showText: text });
  }

  allInvoiceOptions(): InvoiceModel[] {
    if (this.popMenuType === PrivateFolderPopMenuType.delete) {
      return this.invoiceList.filter((i) => i.state === 1 || i.state === 2);
    }
    return this.invoiceList.filter((i) => i.state === 1);
  }

  /** The bar's action: the question, then the batch on the shown group's endpoint; `reload` after it. */
  runBatchAction(reload: () => void): void {
    if (!this.checkTicked()) return;
    const type = this.popMenuType;
    if (type === undefined) return;
    const batch = SHARED_BATCHES[type];
    void this.confirmBatch(
      batch,
      (onSuccess) =>
        this.batchRequest(
          { action: batch.action, invoice_ids: this.selectedIds() },
          this.shownOther,
          batch.done,
          onSuccess,
        ),
      reload,
    );
  }
}
