import { TICKET_KINDS } from './invoice_store';

type Json = Record<string, unknown>;

/** How a folder list is narrowed and ordered; built from the request by the folder routes. */
export interface FolderQuery {
  state?: number;
  /** Check result: true checked, false failed; absent for both. */
  checked?: boolean;
  /** Allowed kind codes; empty for all. */
  kinds: string[];
  /** Allowed void or red-letter marks; empty for all. */
  marks: string[];
  invoiceDate?: [string, string];
  entryDate?: [string, string];
  keyword?: string;
  /** Layout file matched (true) or not (false). */
  matched?: boolean;
  companyId?: number;
  expenseStatuses: number[];
  extraFields: { field_key: string; value: string }[];
  order?: { by: 'create_time' | 'kprq'; ascending: boolean };
}

/** Kinds that are neither VAT invoices nor tickets (a ride list, ...) count with the tickets in the totals. */
const OTHER_KINDS = new Set([...TICKET_KINDS, '99']);

export const isTicket = (invoice: Json): boolean => TICKET_KINDS.includes(String(invoice.fpzl ?? ''));
export const isOtherKind = (invoice: Json): boolean => OTHER_KINDS.has(String(invoice.fpzl ?? ''));

/** The void or red-letter mark of an invoice; an unmarked invoice is normal ("N"). */
function markOf(invoice: Json): string {
  for (const key of ['zfbz_new', 'zfbz']) {
    const value = invoice[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'N';
}

const day = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 10) : '');

const within = (value: string, [from, to]: [string, string]): boolean =>
  value !== '' && value >= from && value <= to;

/** The value an invoice holds for one of its custom fields, as text. */
function fieldValue(invoice: Json, key: string): { value: string; type: unknown } | undefined {
  const fields = Array.isArray(invoice.extra_fields) ? (invoice.extra_fields as unknown[]) : [];
  for (const f of fields) {
    if (typeof f !== 'object' || f === null) continue;
    const field = f as Json;
    if (field.field_key !== key || field.value === undefined || field.value === null) continue;
    return { value: String(field.value), type: field.field_type };
  }
  return undefined;
}

/** Text fields match by contents, date ranges ("a,b") by the day held, every other field by its exact value. */
function fieldMatches(invoice: Json, { field_key, value }: { field_key: string; value: string }): boolean {
  const held = fieldValue(invoice, field_key);
  if (!held) return false;
  const range = /^(\d{4}-\d{2}-\d{2}),(\d{4}-\d{2}-\d{2})$/.exec(value);
  if (range) return within(day(held.value), [range[1]!, range[2]!]);
  if (held.type === 1) return held.value.toLowerCase().includes(value.toLowerCase());
  return held.value === value;
}

const SEARCHED = ['fpdm', 'fphm', 'xfmc', 'xhdwmc', 'xfdw', 'number', 'memo'];

export function matches(invoice: Json, q: FolderQuery): boolean {
  if (q.state !== undefined && q.state !== -1 && invoice.state !== q.state) return false;
  // A saved invoice has passed its check unless its record says otherwise.
  if (q.checked !== undefined && (invoice.checkStatus !== 0) !== q.checked) return false;
  if (q.kinds.length > 0 && !q.kinds.includes(String(invoice.fpzl ?? ''))) return false;
  if (q.marks.length > 0 && !q.marks.includes(markOf(invoice))) return false;
  if (q.invoiceDate && !within(day(invoice.kprq), q.invoiceDate)) return false;
  if (q.entryDate && !within(day(invoice.create_time), q.entryDate)) return false;
  if (q.matched !== undefined && (invoice.bswj_match === 1) !== q.matched) return false;
  if (q.companyId !== undefined && invoice.company_id !== q.companyId) return false;
  if (q.expenseStatuses.length > 0 && !q.expenseStatuses.includes(invoice.expense_status as number))
    return false;
  if (q.keyword !== undefined && q.keyword !== '') {
    const word = q.keyword.toLowerCase();
    if (
      !SEARCHED.some((k) =>
        String(invoice[k] ?? '')
          .toLowerCase()
          .includes(word),
      )
    )
      return false;
  }
  return q.extraFields.every((f) => fieldMatches(invoice, f));
}

/** The matching invoices in the asked order; without one (or for ties) in the store's order. */
export function query(invoices: readonly Json[], q: FolderQuery): Json[] {
  const found = invoices.filter((i) => matches(i, q));
  const order = q.order;
  if (!order) return found;
  const key = (i: Json) => (order.by === 'kprq' ? day(i.kprq) : String(i.create_time ?? ''));
  const sign = order.ascending ? 1 : -1;
  // Array sort is stable: equal keys keep the store's order (newest change first).
  return found.sort((a, b) => sign * key(a).localeCompare(key(b)));
}

const cents = (amount: unknown): number => {
  const n = Number(amount ?? 0);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};
const sum = (invoices: readonly Json[], pick: (i: Json) => unknown): string =>
  (invoices.reduce((n, i) => n + cents(pick(i)), 0) / 100).toFixed(2);

/** The company folder's totals: VAT invoices, then every other kind. */
export function companyStatistics(invoices: readonly Json[]): Json {
  const vat = invoices.filter((i) => !isOtherKind(i));
  const other = invoices.filter(isOtherKind);
  return {
    invoice_count: vat.length,
    invoice_total_je: sum(vat, (i) => i.je),
    invoice_total_se: sum(vat, (i) => i.se),
    invoice_total_jshj: sum(vat, (i) => i.jshj),
    other_invoice_count: other.length,
    other_invoice_total: sum(other, (i) => i.total ?? i.jshj),
    all: invoices.length,
  };
}

/** The private folder's totals; a ticket's amount counts as both its amount and its total. */
export function privateStatistics(invoices: readonly Json[]): Json {
  return {
    total_count: invoices.length,
    total_je: sum(invoices, (i) => i.je ?? i.total),
    total_se: sum(invoices, (i) => i.se),
    total_jshj: sum(invoices, (i) => i.jshj ?? i.total),
  };
}
