import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { bodyFault, Kinds, type BodySpec } from '../body_check';
import type { DemoAccount } from '../dev_state';
import { BAD_BODY, fail, INVOICE_NOT_FOUND, ok, WRONG_STATE, type Envelope } from '../envelope';
import { actionsFor, fixtureInvoice, invoicesOf, type AccountInvoices } from '../invoice_store';
import { clientFixture, sessionAccount } from './company_routes';
import { applyAttributes } from './invoice_attributes';
import { originOf } from './oss_routes';
import { requestParams, type BaseRoutes, type SharedRoutes } from './route_context';

type Json = Record<string, unknown>;

export const IMPORT_PATHS = {
  mailList: '/fm/mail/invoice-main/list',
  mailFetch: '/fm/app/invoice/import/email',
  mailDelete: '/fm/mail/invoice-main/del',
  mailSubmit: '/fm/mail/invoice-main/submitQs',
  accountList: '/fm/email/account/list',
  accountDelete: '/fm/email/account/del',
  accountAdd: '/fm/app/login/addMail',
  wechatSignature: '/app/invoice/wechat/signature',
  wechatImport: '/app/invoice/import/wechat',
} as const;

/** A mailbox could not be read: none is bound, or a bound one's sign-in has expired. */
export const MAILBOX_LOGIN_FAILED = 1007;
/** The sixth mailbox of an account. */
export const MAILBOX_LIMIT = 20801;
/** The mailbox refused the address and authorisation code. */
export const MAILBOX_REFUSED = 20802;
export const MAX_MAILBOXES = 5;
/**
 * The authorisation code every demo mailbox accepts. A demo value of a stand-in server: the client never keeps
 * it, and this server checks it without storing what was sent.
 */
export const DEMO_MAILBOX_CODE = 'demo-auth-code';

/** The WeChat cards the stand-in's card pack knows, by card id. */
export const WECHAT_CARDS = {
  /** Imported and checked: may be saved. */
  ok: 'card-ok-1',
  /** Already in the folder: refused. */
  duplicate: 'card-dup-1',
} as const;
const WECHAT_DUPLICATE = 20509;
const WECHAT_UNKNOWN_CARD = 20303;

const { int, bool, text, idsText, nullable, list, extraFields } = Kinds;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

const LIST_BODY: BodySpec = {
  pageNo: { kind: (v) => int(v) && (v as number) >= 1, required: true },
  pageSize: { kind: (v) => int(v) && (v as number) >= 1 && (v as number) <= 100, required: true },
};
const DELETE_BODY: BodySpec = { invoiceIds: { kind: idsText, required: true } };
const nonEmptyInts = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every(int);
/** The attribute page's body, for the check submission and for the save of WeChat imports. */
export const ATTRIBUTES_BODY: BodySpec = {
  tag_ids: { kind: idsText },
  memo: { kind: text, required: true },
  invoice_ids: { kind: nonEmptyInts, required: true },
  owner_id: { kind: int },
  submit: { kind: bool, required: true },
  owner_did: { kind: nullable(int) },
  extra_fields: { kind: extraFields },
};
const ACCOUNT_DELETE_BODY: BodySpec = { mailIds: { kind: int, required: true } };
const ACCOUNT_ADD_BODY: BodySpec = {
  username: { kind: text, required: true },
  password: { kind: text, required: true },
};
const CARD = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.keys(v).length === 2 &&
  typeof (v as Json).card_id === 'string' &&
  typeof (v as Json).encrypt_code === 'string';
const WECHAT_IMPORT_BODY: BodySpec = {
  data: { kind: (v) => Array.isArray(v) && v.length > 0 && list(CARD)(v), required: true },
};

const badBody = (key: string): Envelope<null> => fail(BAD_BODY, `参数错误：${key}`);

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** What the mailboxes hold, one entry per invoice: the example it copies and its check state. */
interface MailTemplate {
  example: number;
  checkStatus?: number;
  checkStatusName?: string;
  /** The e-mail carried the invoice's layout file. */
  layoutFile?: boolean;
  forbidden?: string;
}

const MAIL_TEMPLATES: readonly MailTemplate[] = [
  { example: 5003, checkStatus: 0, checkStatusName: '未查验', layoutFile: true },
  { example: 5011, checkStatus: 2, checkStatusName: '查验失败' },
  { example: 5004, checkStatus: 1, checkStatusName: '查验成功' },
  { example: 5007, checkStatus: 3, checkStatusName: '查验中' },
  { example: 5008 },
  { example: 5001, checkStatus: 0, checkStatusName: '未查验' },
  { example: 5006, checkStatus: 2, checkStatusName: '查验失败', forbidden: '该类票据不支持报销' },
];

// Keys of a folder record that an invoice read out of an e-mail does not have yet.
const FOLDER_KEYS = [
  'invoice_id',
  'state',
  'expense_status',
  'actions',
  'logs',
  'tags',
  'owner_id',
  'realname',
  'entry_name',
  'department_id',
  'department_name',
  'number',
  'bswj',
  'bswj_match',
  'is_corvane',
  'extra_fields',
  'memo',
  'attachments',
  'create_time',
  'warn_msg',
];

interface Mailbox {
  id: number;
  emailAccount: string;
  /** Its sign-in has expired: fetching answers 1007 until it is bound again. */
  expired?: boolean;
}

/** One account's mailboxes, the invoices read out of them, and the WeChat imports not saved yet. */
export class ImportState {
  mailboxes: Mailbox[];
  /** The mailbox list, oldest first. */
  invoices: Json[] = [];
  /** The mailboxes have been read (the stand-in reads them once). */
  fetched = false;
  /** WeChat imports by `invoice_id`, until they are saved. */
  readonly imported = new Map<number, Json>();
  private nextMailboxId = 11;
  private nextEntryId = 7001;
  private nextInvoiceId = 6001;

  constructor(account: DemoAccount) {
    this.mailboxes =
      account.role === 'company'
        ? [{ id: 1, emailAccount: clientFixture('shared', 'EmailModel', '财务邮箱').emailAccount as string }]
        : [];
  }

  newMailboxId(): number {
    return this.nextMailboxId++;
  }

  newEntryId(): number {
    return this.nextEntryId++;
  }

  newInvoiceId(): number {
    return this.nextInvoiceId++;
  }
}

const states = new WeakMap<DemoAccount, ImportState>();

export function importsOf(account: DemoAccount): ImportState {
  let state = states.get(account);
  if (!state) {
    state = new ImportState(account);
    states.set(account, state);
  }
  return state;
}

/** A mailbox invoice as the list sends it. */
function mailEntry(template: MailTemplate, mailbox: string, id: number, origin: string): Json {
  const invoice: Json = structuredClone(fixtureInvoice(template.example) ?? {});
  for (const key of FOLDER_KEYS) delete invoice[key];
  invoice.id = id;
  invoice.mailAccount = mailbox;
  if (template.checkStatus !== undefined) invoice.checkStatus = template.checkStatus;
  if (template.checkStatusName !== undefined) invoice.checkStatusName = template.checkStatusName;
  if (template.layoutFile) {
    invoice.bswj = { path: `${origin}/files/sample.pdf`, file_type: 'pdf', preview_url: null };
  }
  if (template.forbidden) invoice.forbidens = [{ id: 7, msg: template.forbidden }];
  if (template.checkStatus === 2 && !template.forbidden) {
    invoice.warn_msg = ['发票信息与税局不一致'];
    invoice.reason = '发票信息与税局不一致';
  }
  invoice.template = template.example;
  return invoice;
}

/** An entry without the stand-in's own bookkeeping key. */
function present(entry: Json): Json {
  const { template: _template, ...rest } = entry;
  return rest;
}

const checkable = (entry: Json) => entry.checkStatus === 0 || entry.checkStatus === 2;

/** A folder record for a checked mailbox or WeChat invoice, with the attributes sent; the fault text otherwise. */
function folderRecord(source: Json, invoiceId: number, params: Json, account: DemoAccount): Json | string {
  const invoice: Json = structuredClone(source);
  delete invoice.mailAccount;
  delete invoice.checkStatus;
  delete invoice.checkStatusName;
  delete invoice.template;
  delete invoice.forbidens;
  delete invoice.reason;
  invoice.invoice_id = invoiceId;
  invoice.id = invoiceId;
  invoice.create_time = now();
  invoice.entry_name = account.name;
  // In no claim yet.
  invoice.expense_status = 0;
  const problem = applyAttributes(invoice, params, account);
  if (problem) return problem;
  const state = params.submit === true ? 2 : 1;
  invoice.state = state;
  invoice.actions = actionsFor(state);
  invoice.logs = [
    {
      action_id: invoiceId,
      realname: account.name,
      action: state === 2 ? '提交发票' : '保存发票',
      create_time: now(),
      finish: '1',
    },
  ];
  if (invoice.bswj) invoice.bswj_match = 1;
  return invoice;
}

/**
 * "/app/invoice/save" with `invoice_ids`: the attribute page's save of WeChat imports (the detail page's save sends
 * one `invoice_id` and is answered by the invoice routes).
 */
export function saveImported(params: Json, account: DemoAccount, store: AccountInvoices): Envelope {
  const fault = bodyFault(params, ATTRIBUTES_BODY);
  if (fault) return badBody(fault);
  const state = importsOf(account);
  const ids = params.invoice_ids as number[];
  const records: Json[] = [];
  for (const id of ids) {
    const source = state.imported.get(id);
    if (!source) return fail(INVOICE_NOT_FOUND, '发票不存在');
    const record = folderRecord(source, id, params, account);
    if (typeof record === 'string') return fail(BAD_BODY, record);
    records.push(record);
  }
  for (const record of records) {
    store.put(record);
    state.imported.delete(record.invoice_id as number);
  }
  return ok(null, params.submit === true ? '提交成功' : '保存成功');
}

/** The WeChat card pack's invoice for a card: imported with a new id, or refused. */
function importCard(card: Json, state: ImportState, store: AccountInvoices): Json {
  const id = card.card_id;
  if (id === WECHAT_CARDS.ok) {
    const invoice: Json = structuredClone(fixtureInvoice(5013) ?? {});
    for (const key of FOLDER_KEYS) delete invoice[key];
    const invoiceId = state.newInvoiceId();
    // Only `invoice_id`: the client makes `id` agree.
    invoice.invoice_id = invoiceId;
    delete invoice.id;
    invoice.fphm = String(90000000 + invoiceId);
    state.imported.set(invoiceId, invoice);
    return { code: 0, data: invoice, msg: '导入成功' };
  }
  if (id === WECHAT_CARDS.duplicate) {
    const kept = store.find(5003) ?? {};
    return {
      code: WECHAT_DUPLICATE,
      data: { ...kept, reason: '发票已存在，不能重复导入', actions: actionsFor(kept.state) },
      msg: '导入失败',
    };
  }
  return { code: WECHAT_UNKNOWN_CARD, data: { reason: '卡券不存在或已过期' }, msg: '导入失败' };
}

/**
 * The import channels: bound mailboxes ("/fm/email/account/..."), the mailbox invoice list with fetching,
 * deletion and the check submission ("/fm/mail/...", "/fm/app/..."), and the WeChat card pack's signature and
 * import. Mailbox invoices that pass the check, and saved WeChat imports, go into the account's invoices, so the
 * folders list them.
 */
export const importRoutes: BaseRoutes = (app, ctx) => {
  const post = (
    path: string,
    handle: (params: Json, account: DemoAccount, state: ImportState, req: FastifyRequest) => unknown,
  ) => {
    app.post(path, async (req, reply) => {
      const account = sessionAccount(req, reply, ctx);
      if (!account) return reply;
      return handle(requestParams(req), account, importsOf(account), req);
    });
  };

  post(IMPORT_PATHS.accountList, (params, _account, state) => {
    const fault = bodyFault(params, {});
    if (fault) return badBody(fault);
    return ok({ items: state.mailboxes.map(({ id, emailAccount }) => ({ id, emailAccount })) });
  });

  post(IMPORT_PATHS.accountDelete, (params, _account, state) => {
    const fault = bodyFault(params, ACCOUNT_DELETE_BODY);
    if (fault) return badBody(fault);
    const before = state.mailboxes.length;
    state.mailboxes = state.mailboxes.filter((m) => m.id !== params.mailIds);
    if (state.mailboxes.length === before) return fail(INVOICE_NOT_FOUND, '邮箱不存在');
    return ok(null, '解绑成功');
  });

  post(IMPORT_PATHS.accountAdd, (params, _account, state) => {
    const fault = bodyFault(params, ACCOUNT_ADD_BODY);
    if (fault) return badBody(fault);
    const username = params.username as string;
    if (!EMAIL.test(username)) return fail(BAD_BODY, '邮箱格式错误');
    const bound = state.mailboxes.find((m) => m.emailAccount.toLowerCase() === username.toLowerCase());
    if (!bound && state.mailboxes.length >= MAX_MAILBOXES) {
      return fail(MAILBOX_LIMIT, '邮箱导入发票，最多只能添加5个账号');
    }
    // Compared, never kept: the stand-in's mailboxes all take the demo code.
    if (params.password !== DEMO_MAILBOX_CODE) {
      return fail(MAILBOX_REFUSED, '邮箱登录失败，请检查邮箱账号和授权码');
    }
    if (bound) bound.expired = false;
    else state.mailboxes.push({ id: state.newMailboxId(), emailAccount: username });
    return ok(null, '绑定成功');
  });

  post(IMPORT_PATHS.mailList, (params, _account, state) => {
    const fault = bodyFault(params, LIST_BODY);
    if (fault) return badBody(fault);
    const pageNo = params.pageNo as number;
    const pageSize = params.pageSize as number;
    const all = state.invoices;
    return ok({
      items: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(present),
      counts: all.length,
      haveSubmit: all.filter((e) => e.invoice_id !== undefined).length,
      fourHavaCheck: all.filter(checkable).length,
      sevenHavaDel: 0,
    });
  });

  post(IMPORT_PATHS.mailFetch, (params, _account, state, req) => {
    const fault = bodyFault(params, {});
    if (fault) return badBody(fault);
    if (state.mailboxes.length === 0) return fail(MAILBOX_LOGIN_FAILED, '未绑定邮箱，请先登录邮箱');
    const expired = state.mailboxes.find((m) => m.expired);
    if (expired) return fail(MAILBOX_LOGIN_FAILED, `邮箱${expired.emailAccount}登录已失效，请重新登录`);
    if (!state.fetched) {
      state.fetched = true;
      const origin = originOf(req);
      MAIL_TEMPLATES.forEach((template, i) => {
        const mailbox = state.mailboxes[i % state.mailboxes.length]!.emailAccount;
        state.invoices.push(mailEntry(template, mailbox, state.newEntryId(), origin));
      });
    }
    return ok(null, '获取中');
  });

  post(IMPORT_PATHS.mailDelete, (params, _account, state) => {
    const fault = bodyFault(params, DELETE_BODY);
    if (fault) return badBody(fault);
    const ids = (params.invoiceIds as string).split(',').map(Number);
    const chosen = ids.map((id) => state.invoices.find((e) => e.id === id));
    if (chosen.some((e) => e === undefined)) return fail(INVOICE_NOT_FOUND, '发票不存在');
    if (chosen.some((e) => e!.checkStatus === 3)) return fail(WRONG_STATE, '查验中的发票不能删除');
    state.invoices = state.invoices.filter((e) => !ids.includes(e.id as number));
    return ok(null, '删除成功');
  });

  post(IMPORT_PATHS.mailSubmit, (params, account, state) => {
    const fault = bodyFault(params, ATTRIBUTES_BODY);
    if (fault) return badBody(fault);
    const ids = params.invoice_ids as number[];
    const entries = ids.map((id) => state.invoices.find((e) => e.id === id));
    if (entries.some((e) => e === undefined)) return fail(INVOICE_NOT_FOUND, '发票不存在');
    if (!entries.every((e) => checkable(e!))) return fail(WRONG_STATE, '发票状态不可查验');
    const store = invoicesOf(account);
    const records: [Json, Json][] = [];
    for (const entry of entries) {
      const invoiceId = state.newInvoiceId();
      const record = folderRecord(entry!, invoiceId, params, account);
      if (typeof record === 'string') return fail(BAD_BODY, record);
      records.push([entry!, record]);
    }
    // The stand-in's tax authority answers at once: every invoice sent passes and goes into the folder.
    for (const [entry, record] of records) {
      store.put(record);
      entry.checkStatus = 1;
      entry.checkStatusName = '查验成功';
      entry.invoice_id = record.invoice_id;
      delete entry.warn_msg;
      delete entry.reason;
    }
    return ok(null, '提交成功');
  });

  post(IMPORT_PATHS.wechatSignature, (params) => {
    const fault = bodyFault(params, {});
    if (fault) return badBody(fault);
    const nonceStr = randomBytes(8).toString('hex');
    const timeStamp = String(Math.floor(Date.now() / 1000));
    const cardSign = createHash('sha1').update(`stand-in-card-ticket${nonceStr}${timeStamp}`).digest('hex');
    return ok({ appId: 'wx-stand-in', cardSign, nonceStr, timeStamp, signType: 'SHA1' });
  });

  post(IMPORT_PATHS.wechatImport, (params, account, state) => {
    const fault = bodyFault(params, WECHAT_IMPORT_BODY);
    if (fault) return badBody(fault);
    const store = invoicesOf(account);
    return ok((params.data as Json[]).map((card) => importCard(card, state, store)));
  });
};

/**
 * `POST /__control/mailbox-expired?account=<sign-in name>&email=<address>`: marks a bound mailbox's sign-in as
 * expired, so fetching answers 1007 until it is bound again.
 */
export const importControlRoutes: SharedRoutes = (app, ctx) => {
  app.post('/__control/mailbox-expired', async (req, reply) => {
    const query = (req.query ?? {}) as { account?: unknown; email?: unknown };
    const account = ctx.state.accounts.find((a) => a.account === query.account);
    const mailbox = account && importsOf(account).mailboxes.find((m) => m.emailAccount === query.email);
    if (!mailbox) return reply.code(404).send({ error: 'no such mailbox' });
    mailbox.expired = true;
    return { ok: true };
  });
};
