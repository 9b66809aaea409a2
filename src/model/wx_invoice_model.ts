import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { InvoiceModel } from './invoice_model';
// Registers the nested records this one names.
import './invoice_model';

const fields = {
  code: T.int,
  data: T.rec<InvoiceModel>('InvoiceModel'),
  msg: T.text,
} as const;

/** The result of importing one invoice from the WeChat card pack. */
export interface WXInvoiceModel extends FieldsOf<typeof fields>, RecordInstance {}
export const WXInvoiceModel = defineRecord<WXInvoiceModel>('WXInvoiceModel', fields);

export const _$WXInvoiceModelFromJson = (json: JsonObject): WXInvoiceModel => WXInvoiceModel.fromJson(json);
export const _$WXInvoiceModelToJson = (r: WXInvoiceModel): JsonObject => r.toJson();

/** The check line of one WeChat import result: success, else the invoice's reason, its first refusal or `msg`. */
export function wxImportResultText(result: WXInvoiceModel): string {
  if (result.code === 0) return '查验成功';
  const invoice = result.data;
  if (invoice?.reason) return invoice.reason;
  if (invoice?.forbidens && invoice.forbidens.length > 0) return invoice.forbidens[0]?.msg ?? '';
  return result.msg ?? '';
}
