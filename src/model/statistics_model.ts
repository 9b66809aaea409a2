import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  total_count: T.int,
  total_je: T.text,
  total_jshj: T.text,
  total_se: T.text,
  all: T.int,
  invoice_count: T.int,
  other_invoice_total: T.text,
  invoice_total_se: T.text,
  invoice_total_jshj: T.text,
  invoice_total_je: T.text,
  other_invoice_count: T.int,
  total: T.int,
  total_amount: T.text,
} as const;

/** Totals above a list. Amounts are texts. */
export interface StatisticsModel extends FieldsOf<typeof fields>, RecordInstance {}
export const StatisticsModel = defineRecord<StatisticsModel>('StatisticsModel', fields);

export const _$StatisticsModelFromJson = (json: JsonObject): StatisticsModel =>
  StatisticsModel.fromJson(json);
export const _$StatisticsModelToJson = (r: StatisticsModel): JsonObject => r.toJson();
