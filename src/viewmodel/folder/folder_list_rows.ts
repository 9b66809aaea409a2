import { Log } from '../../base/log';
import { TlHUD } from '../../common/widgets/tl_hud';
import type { BaseResponse } from '../../model/base_response';
import type { InvoiceModel } from '../../model/invoice_model';
import { InvoiceListModel } from '../../model/invoice_list_model';
import { BAD_REPLY_TEXT } from '../../http/network_utils';

/** Folder rows are told apart by the text of `id`, replaced by that of `invoice_id` when it has one. */
export function assignUuid(invoice: InvoiceModel): void {
  const id = invoice.id;
  if (id !== undefined && id !== null && id !== '') invoice.uuid = String(id as string | number);
  if (invoice.invoice_id !== undefined) invoice.uuid = String(invoice.invoice_id);
}

/**
 * The page of a folder list reply, or undefined when it has no data (nothing changes then) or cannot be read
 * ("返回数据异常" is shown).
 */
export function readInvoicePage(response: BaseResponse): InvoiceListModel | undefined {
  if (response.data == null) return undefined;
  try {
    return InvoiceListModel.fromJson(response.data as Record<string, unknown>);
  } catch (e) {
    Log.w('folder list reply unreadable', e);
    TlHUD.showError(BAD_REPLY_TEXT);
    return undefined;
  }
}

export function pageRows(page: InvoiceListModel): InvoiceModel[] {
  return (page.rows ?? []).filter((r): r is InvoiceModel => r != null);
}
