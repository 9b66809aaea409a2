import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { InvoiceModel } from './invoice_model';
import type { StatisticsModel } from './statistics_model';
// Registers the nested records this one names.
import './invoice_model';
import './statistics_model';

const fields = {
  rows: T.list<InvoiceModel>('InvoiceModel'),
  statistics: T.rec<StatisticsModel>('StatisticsModel'),
  count: T.int,
  pages: T.int,
} as const;

/** One page of an invoice folder. */
export interface InvoiceListModel extends FieldsOf<typeof fields>, RecordInstance {}
export const InvoiceListModel = defineRecord<InvoiceListModel>('InvoiceListModel', fields);

export const _$InvoiceListModelFromJson = (json: JsonObject): InvoiceListModel =>
  InvoiceListModel.fromJson(json);
export const _$InvoiceListModelToJson = (r: InvoiceListModel): JsonObject => r.toJson();
