import type { FastifyRequest } from 'fastify';
import { bodyFault, Kinds, type BodySpec } from '../body_check';
import type { DemoAccount } from '../dev_state';
import { BAD_BODY, fail, INVOICE_NOT_FOUND, ok, WRONG_STATE, type Envelope } from '../envelope';
import {
  actionsFor,
  ATTACHMENT_ROUTE,
  INVOICE_ACTIONS,
  invoicesOf,
  presentInvoice,
  TICKET_KINDS,
  type AccountInvoices,
} from '../invoice_store';
import { pictureFor } from './image_routes';
import { sessionAccount } from './company_routes';
import { addPictures, applyAttributes, attachmentsOf, now } from './invoice_attributes';
import { ossStoreOf, originOf } from './oss_routes';
import { saveImported } from './import_routes';
import { requestParams, type BaseRoutes, type RouteContext, type SharedRoutes } from './route_context';
import { SUBMIT_TICKET_ACTION, submitRecognisedTicket } from './ticket_submit_routes';
import { DELETE_ACTION, privateFolderAction, SUBMIT_ACTION } from './folder_routes';

type Json = Record<string, unknown>;

export const INVOICE_PATHS = {
  detail: '/app/invoice/detail',
  otherDetail: '/app/other/invoice/detail',
  save: '/app/invoice/save',
  action: '/app/invoice/action',
  otherAction: '/app/other/invoice/action',
  match: '/app/bswj/single/match',
} as const;

/** A save the server questions: the reply carries a `reSubmitTip`, and a resend with `skip_rank` 1 goes through. */
export const SAVE_QUESTIONED = 20520;

const EDIT_ALL = 18;
const EDIT_ATTACHMENTS = 46;

const { int, bool, text, idText, idsText, base64, nullable, list, extraFields } = Kinds;

const SAVE_BODY: BodySpec = {
  submit: { kind: bool, required: true },
  invoice_id: { kind: int, required: true },
  memo: { kind: nullable(text), required: true },
  owner_id: { kind: int },
  owner_did: { kind: nullable(int) },
  target_id: { kind: int },
  tag_ids: { kind: idsText },
  // Attachments the server already holds have no picture data and come as null.
  attachments: { kind: list(nullable(base64)) },
  extra_fields: { kind: extraFields },
  bswj_url: { kind: text },
  bswj_name: { kind: text },
  skip_rank: { kind: (v) => v === 1 },
};

const EDIT_FILES: BodySpec = {
  file: { kind: list(base64) },
  attachments_ids: { kind: list(int) },
};

const EDIT_ALL_BODY: BodySpec = {
  action: { kind: int, required: true },
  invoice_ids: { kind: idText, required: true },
  memo: { kind: nullable(text), required: true },
  owner_id: { kind: nullable(int), required: true },
  owner_did: { kind: nullable(int) },
  target_id: { kind: int },
  tag_ids: { kind: idsText },
  extra_fields: { kind: extraFields },
  ...EDIT_FILES,
};

const EDIT_ATTACHMENTS_BODY: BodySpec = {
  action: { kind: int, required: true },
  invoice_ids: { kind: idText, required: true },
  ...EDIT_FILES,
};

const ACTION_BODY: BodySpec = {
  action: { kind: int, required: true },
  invoice_ids: { kind: (v) => Array.isArray(v) && v.length > 0 && v.every(int), required: true },
};

const DETAIL_BODY: BodySpec = { invoice_id: { kind: int, required: true } };

const MATCH_BODY: BodySpec = {
  bswj_url: { kind: text, required: true },
  bswj_name: { kind: text, required: true },
  invoice_id: { kind: int, required: true },
};

const badBody = (key: string): Envelope<null> => fail(BAD_BODY, `参数错误：${key}`);
const notFound = (): Envelope<null> => fail(INVOICE_NOT_FOUND, '发票不存在');

const isTicket = (invoice: Json): boolean => TICKET_KINDS.includes(String(invoice.fpzl ?? ''));

/** The layout file named by an uploaded object key; undefined, or the fault text. */
function applyLayoutFile(
  invoice: Json,
  url: unknown,
  name: unknown,
  ctx: RouteContext,
  origin: string,
): Json | string {
  if (typeof url !== 'string' || typeof name !== 'string') return '版式文件参数不全';
  const upload = ossStoreOf(ctx.state).uploads.find((u) => u.key === url);
  if (!upload) return '版式文件不存在';
  const fileType = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (name.lastIndexOf('.') < 0 || (fileType !== 'pdf' && fileType !== 'ofd'))
    return '仅支持PDF和OFD格式文件';
  const path = `${origin}/oss/${upload.bucket}/${upload.key}`;
  const bswj = { path, file_type: fileType, preview_url: fileType === 'ofd' ? `${path}?preview=1` : null };
  invoice.bswj = bswj;
  invoice.bswj_match = 1;
  return bswj;
}

function logEntry(action: string, account: DemoAccount): Json {
  return { action_id: Date.now() % 100000, realname: account.name, action, create_time: now(), finish: '1' };
}

function setState(invoice: Json, state: number): void {
  invoice.state = state;
  invoice.actions = actionsFor(state);
}

/**
 * The invoice detail page's endpoints: the detail of a stored invoice (VAT family and tickets on their own
 * paths), the save of a freshly checked invoice, the edit of a stored one (action 18 for all attributes, 46 for
 * attachments only), the server's own actions and the match of an uploaded layout file. Invoices live per account
 * (`invoice_store`), so what is saved or edited here shows in the folders. Bodies are checked key by key.
 */
export const invoiceDetailRoutes: BaseRoutes = (app, ctx) => {
  const post = (
    path: string,
    handle: (params: Json, account: DemoAccount, store: AccountInvoices, req: FastifyRequest) => unknown,
  ) => {
    app.post(path, async (req, reply) => {
      const account = sessionAccount(req, reply, ctx);
      if (!account) return reply;
      return handle(requestParams(req), account, invoicesOf(account), req);
    });
  };

  const detail =
    (tickets: boolean) => (params: Json, _a: DemoAccount, store: AccountInvoices, req: FastifyRequest) => {
      const fault = bodyFault(params, DETAIL_BODY);
      if (fault) return badBody(fault);
      const invoice = store.find(params.invoice_id as number);
      if (!invoice || isTicket(invoice) !== tickets) return notFound();
      return ok(presentInvoice({ ...invoice, actions: actionsFor(invoice.state) }, ctx.kind, originOf(req)));
    };
  post(INVOICE_PATHS.detail, detail(false));
  post(INVOICE_PATHS.otherDetail, detail(true));

  post(INVOICE_PATHS.save, (params, account, store, req) => {
    // The attribute page of imported invoices saves several at once.
    if (Object.hasOwn(params, 'invoice_ids')) return saveImported(params, account, store);
    const fault = bodyFault(params, SAVE_BODY);
    if (fault) return badBody(fault);
    const found = store.find(params.invoice_id as number);
    if (!found || isTicket(found)) return notFound();
    const warnings = Array.isArray(found.warn_msg) ? (found.warn_msg as string[]) : [];
    if (warnings.length > 0 && params.skip_rank !== 1) {
      return fail(SAVE_QUESTIONED, '发票存在风险', { reSubmitTip: `${warnings.join('，')}，是否继续保存？` });
    }
    const invoice: Json = structuredClone(found);
    const problem = applyAttributes(invoice, params, account);
    if (problem) return fail(BAD_BODY, problem);
    if (params.target_id !== undefined) invoice.target_id = params.target_id;
    if (params.bswj_url !== undefined || params.bswj_name !== undefined) {
      const layout = applyLayoutFile(invoice, params.bswj_url, params.bswj_name, ctx, originOf(req));
      if (typeof layout === 'string') return fail(BAD_BODY, layout);
    }
    addPictures(invoice, store, params.attachments);
    const submit = params.submit === true;
    setState(invoice, submit ? 2 : 1);
    invoice.logs = [
      ...((invoice.logs as Json[] | undefined) ?? []),
      logEntry(submit ? '提交发票' : '保存发票', account),
    ];
    store.put(invoice);
    return ok(null, submit ? '提交成功' : '保存成功');
  });

  const action = (tickets: boolean) => (params: Json, account: DemoAccount, store: AccountInvoices) => {
    const id = params.action;
    // A recognised ticket comes with its fields; a batch submit of the private folder without.
    if (tickets && id === SUBMIT_TICKET_ACTION && 'details' in params) {
      return submitRecognisedTicket(params, account, store, ctx);
    }
    // A batch submit or delete of the private folder, which shares this path.
    if (id === SUBMIT_ACTION || id === DELETE_ACTION)
      return privateFolderAction(params, account, ctx.state, tickets);
    if (id === EDIT_ALL || id === EDIT_ATTACHMENTS) return edit(params, account, store, tickets);
    const fault = bodyFault(params, ACTION_BODY);
    if (fault) return badBody(fault);
    const invoices: Json[] = [];
    for (const invoiceId of params.invoice_ids as number[]) {
      const invoice = store.find(invoiceId);
      if (!invoice || isTicket(invoice) !== tickets) return notFound();
      if (!actionsFor(invoice.state).some((a) => a.id === id)) return fail(WRONG_STATE, '该操作不可用');
      invoices.push(structuredClone(invoice));
    }
    for (const invoice of invoices) {
      if (id === INVOICE_ACTIONS.delete.id) setState(invoice, 4);
      else if (id === INVOICE_ACTIONS.restore.id) setState(invoice, 1);
      else if (id === INVOICE_ACTIONS.push.id) invoice.is_corvane = 1;
      invoice.logs = [...((invoice.logs as Json[] | undefined) ?? []), logEntry('操作发票', account)];
      store.put(invoice);
    }
    return ok(null, '操作成功');
  };
  post(INVOICE_PATHS.action, action(false));
  post(INVOICE_PATHS.otherAction, action(true));

  function edit(params: Json, account: DemoAccount, store: AccountInvoices, tickets: boolean) {
    const all = params.action === EDIT_ALL;
    const fault = bodyFault(params, all ? EDIT_ALL_BODY : EDIT_ATTACHMENTS_BODY);
    if (fault) return badBody(fault);
    const found = store.find(Number(params.invoice_ids));
    if (!found || isTicket(found) !== tickets) return notFound();
    const state = found.state;
    if (all ? state !== 1 : !(state === 2 || state === 3 || state === 4)) {
      return fail(WRONG_STATE, '发票状态已变更');
    }
    const invoice: Json = structuredClone(found);
    if (all) {
      const problem = applyAttributes(invoice, params, account);
      if (problem) return fail(BAD_BODY, problem);
      if (params.target_id !== undefined) invoice.target_id = params.target_id;
    }
    const removed = (params.attachments_ids ?? []) as number[];
    const kept = attachmentsOf(invoice);
    if (removed.some((r) => !kept.some((a) => a.id === r))) return fail(BAD_BODY, '附件不存在');
    invoice.attachments = kept.filter((a) => !removed.includes(a.id as number));
    addPictures(invoice, store, params.file);
    invoice.logs = [...((invoice.logs as Json[] | undefined) ?? []), logEntry('编辑发票', account)];
    store.put(invoice);
    return ok(null, '修改成功');
  }

  post(INVOICE_PATHS.match, (params, _account, store, req) => {
    const fault = bodyFault(params, MATCH_BODY);
    if (fault) return badBody(fault);
    const found = store.find(params.invoice_id as number);
    if (!found) return notFound();
    if (found.bswj_match === 1) return fail(WRONG_STATE, '发票已匹配版式文件');
    const invoice: Json = structuredClone(found);
    const layout = applyLayoutFile(invoice, params.bswj_url, params.bswj_name, ctx, originOf(req));
    if (typeof layout === 'string') return fail(BAD_BODY, layout);
    store.put(invoice);
    return ok(layout, '匹配成功');
  });

  // The pictures of attachments: those saved through the API, else a generated picture of that name.
  app.get(`${ATTACHMENT_ROUTE}/:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    const match = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(name);
    if (!match) return reply.code(404).type('text/plain').send('no such picture');
    for (const account of ctx.state.accountsOn(ctx.kind)) {
      const saved = invoicesOf(account).pictures.get(name);
      if (saved) return reply.type('image/png').send(saved);
    }
    return reply.type('image/png').send(pictureFor(match[1]!, 64));
  });
};

/**
 * `GET /__control/invoices?account=<sign-in name>`: the account's invoices as kept, newest change first, for
 * tests to see what a save or an edit left behind.
 */
export const invoiceControlRoutes: SharedRoutes = (app, ctx) => {
  app.get('/__control/invoices', async (req, reply) => {
    const name = (req.query as { account?: unknown } | undefined)?.account;
    const account = ctx.state.accounts.find((a) => a.account === name);
    if (!account) return reply.code(404).send({ error: 'no such account' });
    return invoicesOf(account).list();
  });
};
