import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { InvoiceModel } from './invoice_model';
// Registers the nested records this one names.
import './invoice_model';

const fields = {
  items: T.list<InvoiceModel>('InvoiceModel'),
  counts: T.int,
  haveSubmit: T.int,
  fourHavaCheck: T.int,
  sevenHavaDel: T.int,
} as const;

/** One page of invoices imported from mailboxes. */
export interface EmailInvoiceModel extends FieldsOf<typeof fields>, RecordInstance {}
export const EmailInvoiceModel = defineRecord<EmailInvoiceModel>('EmailInvoiceModel', fields);

export const _$EmailInvoiceModelFromJson = (json: JsonObject): EmailInvoiceModel =>
  EmailInvoiceModel.fromJson(json);
export const _$EmailInvoiceModelToJson = (r: EmailInvoiceModel): JsonObject => r.toJson();
