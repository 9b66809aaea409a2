import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { ActionModel } from './action_model';
import type { AttachmentModel } from './attachment_model';
import type { LogModel } from './log_model';
import type { MutipleDetailModel } from './mutiple_detail_model';
import type { OptionModel } from './option_model';
// Registers the nested records this one names.
import './action_model';
import './attachment_model';
import './log_model';
import './mutiple_detail_model';
import './option_model';

const fields = {
  id: T.int,
  fpzl: T.text,
  orientation: T.int,
  region: T.reals,
  regions: T.realss,
  image_url: T.text,
  region_file_path: T.text,
  details: T.any,
  attachment_ids: T.ints,
  code: T.int,
  msg: T.text,
  is_sucess: T.any,
  reSubmitTip: T.text,
  number: T.text,
  realname: T.text,
  memo: T.text,
  logs: T.list<LogModel>('LogModel'),
  tags: T.list<OptionModel>('OptionModel'),
  attachments: T.list<AttachmentModel>('AttachmentModel'),
  actions: T.list<ActionModel>('ActionModel'),
  modify: T.rec<MutipleDetailModel>('MutipleDetailModel'),
} as const;

/** One result of multi-invoice recognition. `details` stays the raw object: result pages read it afresh as `InvoiceModel` or `MutipleDetailModel`. */
export interface MutipleInvoiceModel extends FieldsOf<typeof fields>, RecordInstance {}
export const MutipleInvoiceModel = defineRecord<MutipleInvoiceModel>('MutipleInvoiceModel', fields);

export const _$MutipleInvoiceModelFromJson = (json: JsonObject): MutipleInvoiceModel =>
  MutipleInvoiceModel.fromJson(json);
export const _$MutipleInvoiceModelToJson = (r: MutipleInvoiceModel): JsonObject => r.toJson();

/** Result code of a region in which no invoice was recognised. */
export const NOTHING_RECOGNISED_CODE = 21035;

/** `is_sucess` is untyped: only the integer 1 means the check passed although `code` is not 0. */
export function isCheckSucceeded(result: MutipleInvoiceModel): boolean {
  return result.is_sucess === 1;
}
