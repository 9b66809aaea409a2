import type { DemoAccount } from '../dev_state';
import type { AccountInvoices } from '../invoice_store';
import { clientFixture, fieldList, tagList } from './company_routes';
import { departments, ownerGroups } from './picker_routes';

// The attributes a client sets on an invoice (memo, owner, department, tags, custom fields, pictures), as the
// detail page's save and edit and the import pages' attribute request send them.

type Json = Record<string, unknown>;

/** The server's time as its records show it. */
export function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The people an invoice may belong to, by user id. */
function people(account: DemoAccount): Map<number, Json> {
  const found = new Map<number, Json>();
  const add = (p: Json) => {
    const id = (p.user_id ?? p.id) as number | undefined;
    if (typeof id === 'number' && !found.has(id)) found.set(id, p);
  };
  for (const group of ownerGroups()) for (const p of group.data as Json[]) add(p);
  for (const name of ['公司用户', 'vex集团']) {
    const user = clientFixture('company', 'CorporationInfoModel', name).user as Json;
    add(user);
  }
  add({ user_id: account.user_id, realname: account.name });
  return found;
}

/** Applies an owner id; undefined, or the fault text. */
export function applyOwner(invoice: Json, ownerId: unknown, account: DemoAccount): string | undefined {
  if (ownerId === undefined) return undefined;
  if (ownerId === null) {
    delete invoice.owner_id;
    delete invoice.realname;
    return undefined;
  }
  const person = people(account).get(ownerId as number);
  if (!person) return '费用归属人不存在';
  invoice.owner_id = ownerId;
  invoice.realname = person.realname;
  return undefined;
}

export function applyDepartment(invoice: Json, departmentId: unknown): string | undefined {
  if (departmentId === undefined) return undefined;
  if (departmentId === null) {
    delete invoice.department_id;
    delete invoice.department_name;
    return undefined;
  }
  const department = departments().find((d) => d.department_id === departmentId);
  if (!department) return '部门不存在';
  invoice.department_id = departmentId;
  invoice.department_name = department.department_name;
  return undefined;
}

/** The chosen tags by their ids, in the order sent; none when absent. */
export function applyTags(invoice: Json, tagIds: unknown): string | undefined {
  const ids = typeof tagIds === 'string' ? tagIds.split(',').map(Number) : [];
  const all = tagList();
  const tags = ids.map((id) => all.find((t) => t.id === id));
  if (tags.some((t) => t === undefined)) return '标签不存在';
  invoice.tags = tags;
  return undefined;
}

/** The filled custom fields: the company's definitions with the values sent. */
export function applyExtraFields(invoice: Json, entries: unknown): string | undefined {
  const sent = (entries ?? []) as { field_key: string; value: string }[];
  const definitions = fieldList();
  const filled: Json[] = [];
  for (const entry of sent) {
    const definition = definitions.find((d) => d.field_key === entry.field_key);
    if (!definition) return '自定义字段不存在';
    filled.push({ ...definition, value: entry.value });
  }
  invoice.extra_fields = filled;
  return undefined;
}

function applyMemo(invoice: Json, memo: unknown): void {
  if (typeof memo === 'string' && memo !== '') invoice.memo = memo;
  else delete invoice.memo;
}

/** Memo, owner, department, tags and custom fields of a save body, as the attribute pages send them. */
export function applyAttributes(invoice: Json, params: Json, account: DemoAccount): string | undefined {
  applyMemo(invoice, params.memo);
  return (
    applyOwner(invoice, params.owner_id, account) ??
    applyDepartment(invoice, params.owner_did) ??
    applyTags(invoice, params.tag_ids) ??
    applyExtraFields(invoice, params.extra_fields)
  );
}

export const attachmentsOf = (invoice: Json): Json[] =>
  Array.isArray(invoice.attachments) ? (invoice.attachments as Json[]) : [];

export function addPictures(invoice: Json, store: AccountInvoices, pictures: unknown): void {
  const added = ((pictures ?? []) as (string | null)[])
    .filter((p): p is string => p !== null)
    .map((p) => store.addPicture(p, now()));
  invoice.attachments = [...attachmentsOf(invoice), ...added];
}
