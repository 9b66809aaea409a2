import { defineRecord, T, type FieldsOf, type JsonObject, type RecordInstance } from './record';

const fields = {
  id: T.int,
  cid: T.int,
  is_branch: T.any,
  owner_invoice_visible: T.any,
  account_bank: T.text,
  account_number: T.text,
  address: T.text,
  telephone: T.text,
  realname: T.text,
  name: T.text,
  tax_number: T.text,
  redirect_url: T.text,
  help_link: T.text,
  personal_allow_check: T.int,
  personal_choose_owner: T.int,
  personal_del_invoice: T.int,
  must_contain_bswj: T.int,
  to_do_num: T.int,
} as const;

/** One company, from the company list and inside the company context. */
export interface CompanyInfoModel extends FieldsOf<typeof fields>, RecordInstance {}
export const CompanyInfoModel = defineRecord<CompanyInfoModel>('CompanyInfoModel', fields);

export const _$CompanyInfoModelFromJson = (json: JsonObject): CompanyInfoModel =>
  CompanyInfoModel.fromJson(json);
export const _$CompanyInfoModelToJson = (r: CompanyInfoModel): JsonObject => r.toJson();

/** A single company (not a group). `is_branch` is untyped: only the integer 1 counts. */
export function isBranch(company: CompanyInfoModel | undefined): boolean {
  return company?.is_branch === 1;
}

/** The folder filter offers listing by expense owner only for the integer 1. */
export function isOwnerInvoiceVisible(company: CompanyInfoModel | undefined): boolean {
  return company?.owner_invoice_visible === 1;
}

/** Badge of waiting approval tasks in the company list: single companies only, "99+" from 100 on. */
export function todoBadgeText(company: CompanyInfoModel): string | undefined {
  const n = company.to_do_num;
  if (!isBranch(company) || n === undefined || n <= 0) return undefined;
  return n >= 100 ? '99+' : String(n);
}
