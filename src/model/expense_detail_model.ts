import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  hwmc: T.text,
  je: T.text,
  slv: T.text,
  se: T.text,
  dj: T.text,
  sl: T.text,
  dw: T.text,
  ggxh: T.text,
  cph: T.text,
  lx: T.text,
  txrqq: T.text,
  txrqz: T.text,
} as const;

/** One line item of an invoice; on toll invoices one toll row. */
export interface ExpenseDetailModel extends FieldsOf<typeof fields>, RecordInstance {}
export const ExpenseDetailModel = defineRecord<ExpenseDetailModel>('ExpenseDetailModel', fields);

export const _$ExpenseDetailModelFromJson = (json: JsonObject): ExpenseDetailModel =>
  ExpenseDetailModel.fromJson(json);
export const _$ExpenseDetailModelToJson = (r: ExpenseDetailModel): JsonObject => r.toJson();
