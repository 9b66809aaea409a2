import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';
import type { JsonValue } from './record';
import type { ActionModel } from './action_model';
import type { AttachmentModel } from './attachment_model';
import type { BswjModel } from './bswj_model';
import type { DidiDetailModel } from './didi_detail_model';
import type { ExpenseDetailModel } from './expense_detail_model';
import type { ForbidenModel } from './forbiden_model';
import type { LogModel } from './log_model';
import type { MutipleDetailModel } from './mutiple_detail_model';
import type { OptionModel } from './option_model';
// Registers the nested records this one names.
import './action_model';
import './attachment_model';
import './bswj_model';
import './didi_detail_model';
import './expense_detail_model';
import './forbiden_model';
import './log_model';
import './mutiple_detail_model';
import './option_model';

const fields = {
  uuid: T.text,
  invoice_id: T.int,
  id: T.any,
  expenseInvoiceId: T.int,
  title: T.text,
  fpzl: T.text,
  fpdm: T.text,
  fphm: T.text,
  jym: T.text,
  kprq: T.text,
  gfmc: T.text,
  xfmc: T.text,
  se: T.text,
  je: T.text,
  xfdzdh: T.text,
  gfdzdh: T.text,
  gfsbh: T.text,
  xfsbh: T.text,
  xfyhzh: T.text,
  gfyhzh: T.text,
  cpxh: T.text,
  cllx: T.text,
  cjhm: T.text,
  cjfy: T.text,
  cd: T.text,
  dh: T.text,
  dw: T.text,
  dz: T.text,
  fdjhm: T.text,
  ghdw: T.text,
  hgzs: T.text,
  jkzmsh: T.text,
  jqbh: T.text,
  jshj: T.text,
  khyh: T.text,
  nsrsbh: T.text,
  sfzhm: T.text,
  sjdh: T.text,
  skph: T.text,
  swjg_dm: T.text,
  swjg_mc: T.text,
  wspzhm: T.text,
  xcrs: T.text,
  xhdwmc: T.text,
  zfbz: T.text,
  zfbz_new: T.text,
  zh: T.text,
  zzsse: T.text,
  zzssl: T.text,
  create_time: T.text,
  cjhj: T.text,
  gfdw: T.text,
  gfhm: T.text,
  gfdz: T.text,
  gfdh: T.text,
  xfdw: T.text,
  xfhm: T.text,
  xfdz: T.text,
  xfdh: T.text,
  cpzh: T.text,
  djzh: T.text,
  cgsmc: T.text,
  jydw: T.text,
  jysbh: T.text,
  jyyhzh: T.text,
  jydz: T.text,
  jydh: T.text,
  scmc: T.text,
  scsbh: T.text,
  scyhzh: T.text,
  scdz: T.text,
  scdh: T.text,
  bz: T.text,
  cpybz: T.text,
  entry_name: T.text,
  user_name: T.text,
  number: T.text,
  realname: T.text,
  department_name: T.text,
  memo: T.text,
  message: T.text,
  reason: T.text,
  total: T.text,
  expenseAmount: T.text,
  company_name: T.text,
  checkStatusName: T.text,
  mailAccount: T.text,
  diff_name: T.int,
  diff_tax: T.int,
  diff_gfdzdh: T.int,
  diff_gfyhzh: T.int,
  diff_ocr_jshj: T.any,
  bswj_match: T.int,
  state: T.any,
  owner_id: T.int,
  department_id: T.int,
  is_dedu: T.int,
  target_id: T.int,
  is_corvane: T.int,
  sync: T.int,
  invoice_type: T.int,
  personal_choose_owner: T.int,
  expense_status: T.int,
  company_id: T.int,
  checkStatus: T.int,
  warn_msg: T.texts,
  actions: T.list<ActionModel>('ActionModel'),
  attachments: T.list<AttachmentModel>('AttachmentModel'),
  invoice_details: T.list<ExpenseDetailModel>('ExpenseDetailModel'),
  orders: T.list<DidiDetailModel>('DidiDetailModel'),
  logs: T.list<LogModel>('LogModel'),
  tags: T.list<OptionModel>('OptionModel'),
  extra_fields: T.any,
  bswj: T.rec<BswjModel>('BswjModel'),
  details: T.rec<MutipleDetailModel>('MutipleDetailModel'),
  modify: T.rec<MutipleDetailModel>('MutipleDetailModel'),
  forbidens: T.list<ForbidenModel>('ForbidenModel'),
  third_state_cn: T.text,
  tspzbz: T.text,
} as const;

/** One invoice as the server sends it: printed fields of every kind, states in the service, company attributes, offered actions and log. */
export interface InvoiceModel extends FieldsOf<typeof fields>, RecordInstance {}
export const InvoiceModel = defineRecord<InvoiceModel>('InvoiceModel', fields);

export const _$InvoiceModelFromJson = (json: JsonObject): InvoiceModel => InvoiceModel.fromJson(json);
export const _$InvoiceModelToJson = (r: InvoiceModel): JsonObject => r.toJson();

/** Folder states of an invoice. */
export enum InvoiceState {
  saved = 1,
  submitted = 2,
  exported = 3,
  deleted = 4,
  archived = 6,
}

const stateTexts: Readonly<Record<number, string>> = {
  [InvoiceState.saved]: '已保存',
  [InvoiceState.submitted]: '已提交',
  [InvoiceState.exported]: '已导出',
  [InvoiceState.deleted]: '已删除',
  [InvoiceState.archived]: '已归档',
};

/** Text of a folder state. `state` is untyped: only an integer has a text, so a text "1" shows no chip. */
export function invoiceStateText(state: JsonValue | undefined): string | undefined {
  return typeof state === 'number' ? stateTexts[state] : undefined;
}

/** Claim states of an invoice. */
export enum ExpenseStatus {
  unclaimed = 0,
  claiming = 1,
  claimed = 2,
}

const expenseStatusTexts: Readonly<Record<number, string>> = {
  [ExpenseStatus.unclaimed]: '未报销',
  [ExpenseStatus.claiming]: '报销中',
  [ExpenseStatus.claimed]: '已报销',
};

export function expenseStatusText(status: number | undefined): string | undefined {
  return status === undefined ? undefined : expenseStatusTexts[status];
}

/** Push state to the company's `corvane` platform. */
export function corvaneStateText(isCorvane: number | undefined): string {
  if (isCorvane === 1) return '推送成功';
  if (isCorvane === 0) return '推送失败';
  return '未推送';
}

export function bswjMatchText(match: number | undefined): string {
  return match === 1 ? '已匹配' : '未匹配';
}

/** A `diff_*` flag marks a difference from the company's own data only when it is 1. */
export function isDiff(flag: number | undefined): boolean {
  return flag === 1;
}

const tspzbzTexts: Readonly<Record<string, string>> = {
  '01': '成品油',
  '02': 'XT',
  '03': '机动车',
  '04': '收购',
};

/** Text of the special-invoice mark, shown after the title in full-width brackets; none for other values. */
export function tspzbzText(tspzbz: string | undefined): string | undefined {
  return tspzbz === undefined ? undefined : tspzbzTexts[tspzbz];
}

/** An invoice id as an integer: a whole number, or a text of digits; none for an id of another shape. */
export function integerId(id: unknown): number | undefined {
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}

/** Selection key of the folder lists: `invoice_id` as text when present, else `id` as text. */
export function invoiceUuid(invoice: InvoiceModel): string | undefined {
  if (invoice.invoice_id !== undefined) return String(invoice.invoice_id);
  const id = invoice.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}
