import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { JsonValue } from './record';
import type { ActionModel } from './action_model';
import type { AttachmentModel } from './attachment_model';
import type { FormConfigModel } from './form_config_model';
import type { InvoiceModel } from './invoice_model';
import type { OperationModel } from './operation_model';
import type { RecordModel } from './record_model';
// Registers the nested records this one names.
import './action_model';
import './attachment_model';
import './form_config_model';
import './invoice_model';
import './operation_model';
import './record_model';

const fields = {
  config: T.rec<FormConfigModel>('FormConfigModel'),
  expenseAccount: T.rec<RecordModel>('RecordModel'),
  invoices: T.list<InvoiceModel>('InvoiceModel'),
  attachments: T.list<AttachmentModel>('AttachmentModel'),
  actions: T.list<ActionModel>('ActionModel'),
  operations: T.list<OperationModel>('OperationModel'),
  currentNodeUsers: T.any,
} as const;

/**
 * A whole claim with its form, invoices, attachments, actions and operation log. `currentNodeUsers` is a list whose
 * elements stay as decoded; the add-signer flow keeps it when it is not empty.
 */
export interface ReimbursementDetailModel
  extends Omit<FieldsOf<typeof fields>, 'currentNodeUsers'>, RecordInstance {
  currentNodeUsers?: JsonValue[];
}
export const ReimbursementDetailModel = defineRecord<ReimbursementDetailModel>(
  'ReimbursementDetailModel',
  fields,
);

// The runtime has no list-of-untyped kind, so the array shape of `currentNodeUsers` is checked here before the
// declared reader runs; nested reads look the class up by name and get this check too.
const readDeclared = ReimbursementDetailModel.fromJson.bind(ReimbursementDetailModel);
ReimbursementDetailModel.fromJson = (json: unknown): ReimbursementDetailModel => {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const users = (json as JsonObject).currentNodeUsers;
    if (users !== undefined && users !== null && !Array.isArray(users)) {
      throw new TypeError(`ReimbursementDetailModel.currentNodeUsers: expected array, got ${typeof users}`);
    }
  }
  return readDeclared(json);
};

export const _$ReimbursementDetailModelFromJson = (json: JsonObject): ReimbursementDetailModel =>
  ReimbursementDetailModel.fromJson(json);
export const _$ReimbursementDetailModelToJson = (r: ReimbursementDetailModel): JsonObject => r.toJson();
