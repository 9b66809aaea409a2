import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  expense_amount: T.any,
  realname: T.text,
  is_delete: T.int,
  assignees: T.texts,
  approve_status: T.int,
  initiator: T.text,
  submit_time: T.text,
  create_time: T.text,
  business_status: T.int,
  business_name: T.text,
  quantity: T.int,
  no: T.text,
  proc_def_id: T.text,
  TASK_DEF_KEY_: T.text,
  form_values: T.text,
} as const;

/** One reimbursement claim as shown in the claim and approval lists and at the top of a claim. */
export interface RecordModel extends FieldsOf<typeof fields>, RecordInstance {}
export const RecordModel = defineRecord<RecordModel>('RecordModel', fields);

export const _$RecordModelFromJson = (json: JsonObject): RecordModel => RecordModel.fromJson(json);
export const _$RecordModelToJson = (r: RecordModel): JsonObject => r.toJson();

/** Approval status of a claim. */
export enum ApproveStatus {
  saved = 0,
  withdrawn = 1,
  approving = 2,
  approved = 3,
  paid = 4,
  voided = 5,
}

const approveStatusTexts: Readonly<Record<number, string>> = {
  [ApproveStatus.saved]: '已保存',
  [ApproveStatus.withdrawn]: '已撤回',
  [ApproveStatus.approving]: '审批中',
  [ApproveStatus.approved]: '审批完成',
  [ApproveStatus.paid]: '已付款',
  [ApproveStatus.voided]: '已作废',
};

/** Status text of a claim; other values show no status. */
export function approveStatusText(status: number | undefined): string | undefined {
  return status === undefined ? undefined : approveStatusTexts[status];
}

/** Receipt-tracking state of the `jd` claim variant. */
export enum BusinessStatus {
  awaitingReceipt = 0,
  received = 1,
  mailed = 2,
  signed = 3,
}

const businessStatusTexts: Readonly<Record<number, string>> = {
  [BusinessStatus.awaitingReceipt]: '待收票',
  [BusinessStatus.received]: '已收票',
  [BusinessStatus.mailed]: '已邮寄',
  [BusinessStatus.signed]: '已签收',
};

export function businessStatusText(status: number | undefined): string | undefined {
  return status === undefined ? undefined : businessStatusTexts[status];
}
