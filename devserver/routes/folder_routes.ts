import type { FastifyRequest } from 'fastify';
import { bodyFault, Kinds, type BodySpec, type KindCheck } from '../body_check';
import type { DemoAccount, DevState } from '../dev_state';
import { BAD_BODY, fail, INVOICE_NOT_FOUND, ok, WRONG_STATE, type Envelope } from '../envelope';
import { companyStatistics, isTicket, privateStatistics, query, type FolderQuery } from '../folder_query';
import { fixtureInvoice, invoicesOf, type AccountInvoices } from '../invoice_store';
import { clientFixture, sessionAccount, SESSION_EXPIRED_CODE } from './company_routes';
import { requestParams, requestToken, type BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

export const FOLDER_PATHS = {
  list: '/app/all/invoice/list',
  action: '/app/all/invoice/action',
  privateList: '/app/invoice/list',
  otherList: '/app/other/invoice/list',
  privateAction: '/app/invoice/action',
  otherAction: '/app/other/invoice/action',
  processList: '/fk/process/get-process-list',
} as const;

export const SUBMIT_ACTION = 2;
export const DELETE_ACTION = 5;

const { int, text, nullable, extraFields } = Kinds;
const oneOf =
  (...values: unknown[]): KindCheck =>
  (v) =>
    values.includes(v);
const pattern =
  (re: RegExp): KindCheck =>
  (v) =>
    typeof v === 'string' && re.test(v);
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const date = pattern(DATE);
const dateRange = pattern(/^\d{4}-\d{2}-\d{2},\d{4}-\d{2}-\d{2}$/);
/** Kind codes joined with ","; "" for all kinds. */
const codes = pattern(/^(\d+(,\d+)*)?$/);
const positive: KindCheck = (v) => int(v) && (v as number) > 0;

/** The filter keys both folders may send after the paging keys. */
const SHARED: BodySpec = {
  page: { kind: positive, required: true },
  size: { kind: positive, required: true },
  state: { kind: nullable(int) },
  expense_type: { kind: nullable(int) },
  order_name: { kind: oneOf('create_time', 'kprq', null) },
  order_value: { kind: oneOf(1, -1, null) },
  keyword: { kind: text },
  department_ids: { kind: pattern(/^\d+$/) },
  extra_fields: { kind: extraFields },
  expense_status: { kind: pattern(/^(\d+(,\d+)*)?$/) },
};

const COMPANY_LIST: BodySpec = {
  ...SHARED,
  is_success: { kind: oneOf(0, 1, '2') },
  bswj_match_state: { kind: oneOf('0', '1') },
  owner_or_enter: { kind: oneOf('0', '1', '2') },
  fpzls: { kind: codes },
  zfbz: { kind: pattern(/^([A-Z0-9]+(,[A-Z0-9]+)*)?$/) },
  kprq_area: { kind: dateRange },
  create_time_area: { kind: dateRange },
};

const PRIVATE_LIST: BodySpec = {
  ...SHARED,
  is_success: { kind: oneOf('0', '1', '2') },
  fpzl: { kind: codes },
  zfbz: { kind: oneOf('', 'Y', 'N') },
  time_from: { kind: date },
  time_to: { kind: date },
  create_time_begin: { kind: date },
  create_time_end: { kind: date },
};

const idList: KindCheck = (v) => Array.isArray(v) && v.length > 0 && v.every(int);
const COMPANY_ACTION: BodySpec = {
  action: { kind: oneOf(SUBMIT_ACTION, DELETE_ACTION), required: true },
  ids: { kind: idList, required: true },
};
const PRIVATE_ACTION: BodySpec = {
  action: { kind: oneOf(SUBMIT_ACTION, DELETE_ACTION), required: true },
  invoice_ids: { kind: idList, required: true },
};

const list = (value: unknown): string[] =>
  typeof value === 'string' && value !== '' ? value.split(',') : [];
const range = (value: unknown): [string, string] | undefined => {
  const [from, to] = list(value);
  return from && to ? [from, to] : undefined;
};
const both = (from: unknown, to: unknown): [string, string] | undefined =>
  typeof from === 'string' && typeof to === 'string' ? [from, to] : undefined;

/** The part both folders share: status, order, search, company, custom fields, claim state. */
function sharedQuery(p: Json): Omit<FolderQuery, 'kinds' | 'marks'> {
  return {
    state: typeof p.state === 'number' ? p.state : undefined,
    keyword: typeof p.keyword === 'string' ? p.keyword : undefined,
    // "0" stands for every company of the group.
    companyId:
      typeof p.department_ids === 'string' && p.department_ids !== '0' ? Number(p.department_ids) : undefined,
    expenseStatuses: list(p.expense_status).map(Number),
    extraFields: (p.extra_fields as FolderQuery['extraFields'] | undefined) ?? [],
    order:
      p.order_name === 'create_time' || p.order_name === 'kprq'
        ? { by: p.order_name, ascending: p.order_value === 1 }
        : undefined,
  };
}

/**
 * The company folder's filter. Who entered an invoice or owns it ("owner_or_enter") is not modelled here: every
 * invoice counts as visible to the user.
 */
function companyQuery(p: Json): FolderQuery {
  return {
    ...sharedQuery(p),
    checked: p.is_success === 1 ? true : p.is_success === 0 ? false : undefined,
    kinds: list(p.fpzls),
    marks: list(p.zfbz),
    invoiceDate: range(p.kprq_area),
    entryDate: range(p.create_time_area),
    matched: p.bswj_match_state === '1' ? true : p.bswj_match_state === '0' ? false : undefined,
  };
}

/** The marks a private user's "zfbz" stands for. */
const PRIVATE_MARKS: Record<string, string[]> = { N: ['N', '0'], Y: ['Y', '2', '3', '7', '8'] };

function privateQuery(p: Json): FolderQuery {
  return {
    ...sharedQuery(p),
    checked: p.is_success === '1' ? true : p.is_success === '0' ? false : undefined,
    kinds: list(p.fpzl),
    marks: PRIVATE_MARKS[String(p.zfbz)] ?? [],
    invoiceDate: both(p.time_from, p.time_to),
    entryDate: both(p.create_time_begin, p.create_time_end),
  };
}

/** Ticket examples a private folder starts with, so that its other-invoice group has rows. */
const PRIVATE_TICKETS = [5103, 5104, 5106];

/** Examples the generated invoices of a benchmark seed are copied from: every kind the company folder shows. */
const GENERATED_FROM = [5001, 5003, 5006, 5010, 5104, 5106, 5103, 5011, 5002];
const GENERATED_STATES = [1, 1, 2, 3];

// Accounts whose stores have had the folder's additions; every reseed makes new account records.
const prepared = new WeakSet<DemoAccount>();

/** Generated invoices, numbered apart; entry times fall back a minute per invoice. */
export function generatedInvoices(from: number, count: number): Json[] {
  const examples = GENERATED_FROM.map((id) => fixtureInvoice(id)!);
  const made: Json[] = [];
  for (let index = from; index < from + count; index++) {
    const id = 100001 + index;
    const at = new Date(Date.UTC(2026, 11, 18, 9, 0, 0) - index * 60_000).toISOString();
    const invoice: Json = {
      ...structuredClone(examples[index % examples.length]!),
      id,
      invoice_id: id,
      create_time: `${at.slice(0, 10)} ${at.slice(11, 19)}`,
      state: GENERATED_STATES[index % GENERATED_STATES.length],
      expense_status: 0,
    };
    delete invoice.uuid;
    if (typeof invoice.fphm === 'string') invoice.fphm = String(id).padStart(invoice.fphm.length, '0');
    made.push(invoice);
  }
  return made;
}

/**
 * The account's invoices as the folders see them. The first time: a private folder gets its ticket examples, and
 * after a benchmark seed the store is filled with generated invoices up to the seeded count.
 */
export function folderStore(account: DemoAccount, state: DevState): AccountInvoices {
  const store = invoicesOf(account);
  if (prepared.has(account)) return store;
  prepared.add(account);
  if (account.role !== 'company') {
    for (const id of PRIVATE_TICKETS) {
      const ticket = fixtureInvoice(id);
      if (ticket && !store.get(id)) store.put({ ...ticket, state: 1, expense_status: 0 });
    }
  }
  const seeded = state.listSizes.invoices;
  const held = store.list().length;
  if (seeded !== undefined && seeded > held) {
    for (const invoice of generatedInvoices(0, seeded - held)) store.put(invoice);
  }
  return store;
}

/** A page of the matching invoices with the totals of all of them. */
function page(found: Json[], p: Json, statistics: Json): Json {
  const pageNo = p.page as number;
  const size = p.size as number;
  return {
    rows: found.slice((pageNo - 1) * size, pageNo * size),
    statistics,
    count: found.length,
    pages: Math.ceil(found.length / size),
  };
}

/**
 * Applies a batch to every invoice of `ids` (by `id`) or to none: submitting takes saved invoices, deleting saved
 * or submitted ones (with the claims module on, only those outside any claim).
 */
export function applyBatch(
  store: AccountInvoices,
  action: number,
  ids: number[],
  { tickets, claimsOn }: { tickets?: boolean; claimsOn: boolean },
): Envelope<null> {
  const all = store.list();
  const picked: Json[] = [];
  for (const id of ids) {
    const invoice = all.find((i) => i.id === id);
    if (!invoice || (tickets !== undefined && isTicket(invoice) !== tickets))
      return fail(INVOICE_NOT_FOUND, '发票不存在');
    const state = invoice.state;
    const allowed =
      action === SUBMIT_ACTION
        ? state === 1
        : (state === 1 || state === 2) && (!claimsOn || invoice.expense_status === 0);
    if (!allowed) return fail(WRONG_STATE, '发票状态已变更');
    picked.push(invoice);
  }
  for (const invoice of picked) store.put({ ...invoice, state: action === SUBMIT_ACTION ? 2 : 4 });
  return ok(null, action === SUBMIT_ACTION ? '提交成功' : '删除成功');
}

const badBody = (key: string) => fail(BAD_BODY, `参数错误：${key}`);

/**
 * The private folder's batch submit or delete by `invoice_ids`, on the VAT path or the ticket path (`tickets`);
 * private users have no claims.
 */
export function privateFolderAction(
  params: Json,
  account: DemoAccount,
  state: DevState,
  tickets: boolean,
): Envelope<null> {
  const fault = bodyFault(params, PRIVATE_ACTION);
  if (fault) return badBody(fault);
  return applyBatch(folderStore(account, state), params.action as number, params.invoice_ids as number[], {
    tickets,
    claimsOn: false,
  });
}

/** Whether the company context the stand-in sends a company user has the claims module on. */
function claimsModuleOn(): boolean {
  const info = clientFixture('company', 'CorporationInfoModel', '公司用户');
  return (info.plugin as Json | undefined)?.fk === true;
}

const isFormBody = (req: FastifyRequest): boolean =>
  (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

/**
 * The invoice folders: the company folder's list and batch, the private folder's two groups (VAT invoices and
 * tickets, each on its own paths) and the claim types offered for a new claim. Invoices come from the shared
 * store, so what the detail page saves is listed here. Bodies are checked key by key.
 */
export const folderRoutes: BaseRoutes = (app, ctx) => {
  const post = (path: string, handle: (params: Json, account: DemoAccount) => unknown) => {
    app.post(path, async (req, reply) => {
      const account = sessionAccount(req, reply, ctx);
      if (!account) return reply;
      return handle(requestParams(req), account);
    });
  };

  post(FOLDER_PATHS.list, (params, account) => {
    const fault = bodyFault(params, COMPANY_LIST);
    if (fault) return badBody(fault);
    const found = query(folderStore(account, ctx.state).list(), companyQuery(params));
    return ok(page(found, params, companyStatistics(found)));
  });

  const privateList = (tickets: boolean) => (params: Json, account: DemoAccount) => {
    const fault = bodyFault(params, PRIVATE_LIST);
    if (fault) return badBody(fault);
    const group = folderStore(account, ctx.state)
      .list()
      .filter((i) => isTicket(i) === tickets);
    const found = query(group, privateQuery(params));
    return ok(page(found, params, privateStatistics(found)));
  };
  post(FOLDER_PATHS.privateList, privateList(false));
  post(FOLDER_PATHS.otherList, privateList(true));

  post(FOLDER_PATHS.action, (params, account) => {
    const fault = bodyFault(params, COMPANY_ACTION);
    if (fault) return badBody(fault);
    return applyBatch(folderStore(account, ctx.state), params.action as number, params.ids as number[], {
      claimsOn: claimsModuleOn(),
    });
  });

  // The private folder's batch paths are also the detail page's action paths: the detail routes own them and
  // hand batch submits and deletes to `privateFolderAction`.

  // The `/fk/` service reads form fields only.
  app.post(FOLDER_PATHS.processList, async (req) => {
    if (!isFormBody(req)) return fail(400, '请求格式错误');
    if (!ctx.state.accountByToken(ctx.kind, requestToken(req)))
      return fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录');
    return ok([
      clientFixture('claims', 'FormProcessModel', '差旅报销'),
      clientFixture('claims', 'FormProcessModel', '招待报销'),
    ]);
  });
};
