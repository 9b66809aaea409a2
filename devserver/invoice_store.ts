import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoAccount, ServerKind } from './dev_state';

type Json = Record<string, unknown>;

const invoiceFixtures = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'model',
  'fixtures',
  'invoices.json',
);

interface InvoiceFixtures {
  InvoiceModel: Record<string, Json>;
  InvoiceListModel: Record<string, { rows: Json[] }>;
}

function fixtures(): InvoiceFixtures {
  return JSON.parse(readFileSync(invoiceFixtures, 'utf8')) as InvoiceFixtures;
}

/** A fresh copy of the client's invoice example with this `invoice_id`, if there is one. */
export function fixtureInvoice(invoiceId: number): Json | undefined {
  return Object.values(fixtures().InvoiceModel).find((i) => i.invoice_id === invoiceId);
}

/** Ticket kinds, whose invoices use the `/app/other/...` endpoints. */
export const TICKET_KINDS: readonly string[] = ['101', '102', '103', '104', '105', '106', '107', '108'];

/** Where the stand-in serves attachment pictures, below each server base. */
export const ATTACHMENT_ROUTE = '/attachments';

/** The actions the stand-in offers on an invoice, by its state. */
export const INVOICE_ACTIONS = {
  delete: { id: 5, name: '删除', intent: 'delete', index: 0 },
  restore: { id: 6, name: '恢复', intent: 'save', index: 0 },
  push: { id: 16, name: '推送', intent: 'submit', index: 1 },
} as const;

export function actionsFor(state: unknown): Json[] {
  switch (state) {
    case 1:
      return [INVOICE_ACTIONS.delete, INVOICE_ACTIONS.push];
    case 2:
    case 3:
      return [INVOICE_ACTIONS.push];
    case 4:
      return [INVOICE_ACTIONS.restore];
    default:
      return [];
  }
}

/** One account's invoices and the pictures attached to them on this server. */
export class AccountInvoices {
  /** By `invoice_id`; iteration order is oldest change first. */
  private readonly records = new Map<number, Json>();
  /** Attachment pictures saved through the API, by file name under the attachment route. */
  readonly pictures = new Map<string, Buffer>();
  /** Invoices a recognition checked and handed out, not yet kept: a save finds them by id. */
  private readonly recognised = new Map<number, Json>();
  private nextAttachmentId = 90001;

  constructor(seed: Json[]) {
    for (const invoice of seed) this.records.set(invoice.invoice_id as number, invoice);
  }

  /** Newest change first: what the folder lists show. */
  list(): Json[] {
    return [...this.records.values()].reverse();
  }

  /** The stored invoice, or undefined. */
  get(invoiceId: number): Json | undefined {
    return this.records.get(invoiceId);
  }

  /** The stored invoice, else a recognised or an example checked invoice with this id (not yet kept). */
  find(invoiceId: number): Json | undefined {
    return this.records.get(invoiceId) ?? this.recognised.get(invoiceId) ?? fixtureInvoice(invoiceId);
  }

  /** Remembers an invoice a recognition checked, so that its save finds it. */
  rememberRecognised(invoice: Json): void {
    this.recognised.set(invoice.invoice_id as number, invoice);
  }

  /** Keeps the invoice as the newest change. */
  put(invoice: Json): void {
    const id = invoice.invoice_id as number;
    this.records.delete(id);
    this.records.set(id, invoice);
  }

  /** Keeps a Base64 picture and gives its attachment record (paths below the attachment route). */
  addPicture(base64: string, now: string): Json {
    const id = this.nextAttachmentId++;
    const name = `att_${id}.png`;
    this.pictures.set(name, Buffer.from(base64, 'base64'));
    return {
      id,
      key: `invoice/${id}.png`,
      create_time: now,
      thumb_path: `${ATTACHMENT_ROUTE}/${name}`,
      path: `${ATTACHMENT_ROUTE}/${name}`,
      name,
      file_type: 'png',
    };
  }
}

// Keyed by the account record, which every reseed replaces: a reset starts every account's invoices afresh.
const byAccount = new WeakMap<DemoAccount, AccountInvoices>();

/** The examples an account starts with: the company folder's page for company users, else the private folder's. */
function seedFor(account: DemoAccount): Json[] {
  const all = fixtures();
  const page = account.role === 'company' ? '公司发票夹第一页' : '个人发票夹';
  const rows = all.InvoiceListModel[page]?.rows ?? [];
  const seed = rows.map((row) => fixtureInvoice(row.invoice_id as number) ?? row);
  // The company user's invoice that already sits in a claim.
  if (account.role === 'company') seed.push(all.InvoiceModel['报销单中的发票']!);
  return seed.map((invoice) => ({ ...invoice, actions: actionsFor(invoice.state) }));
}

export function invoicesOf(account: DemoAccount): AccountInvoices {
  let store = byAccount.get(account);
  if (!store) {
    store = new AccountInvoices(seedFor(account));
    byAccount.set(account, store);
  }
  return store;
}

/**
 * An invoice as a server of this kind sends it. Attachments kept here have paths below the server base: a `vex`
 * server sends them relative to its address (the client puts the address in front), the others as full
 * addresses. On a `vex` server the examples' outside addresses become pictures of the same name served here.
 */
export function presentInvoice(invoice: Json, kind: ServerKind, origin: string): Json {
  const attachments = Array.isArray(invoice.attachments) ? (invoice.attachments as unknown[]) : undefined;
  if (!attachments) return { ...invoice };
  const place = (path: unknown): unknown => {
    if (typeof path !== 'string' || path === '') return path;
    if (kind === 'vex') {
      return path.startsWith('/') ? path : `${ATTACHMENT_ROUTE}/${path.slice(path.lastIndexOf('/') + 1)}`;
    }
    return path.startsWith('/') ? `${origin}/${kind}${path}` : path;
  };
  return {
    ...invoice,
    attachments: attachments.map((a) => {
      if (typeof a !== 'object' || a === null) return a;
      const att = a as Json;
      return { ...att, path: place(att.path), thumb_path: place(att.thumb_path) };
    }),
  };
}
