import type { FastifyReply, FastifyRequest } from 'fastify';
import { CLAIM_ACTIONS, CLAIM_STATUS, NOT_FOUND, PARAM_ERROR } from '../claim_rules';
import { claimStoreOf, type ClaimStore } from '../claim_store';
import type { DemoAccount } from '../dev_state';
import { fail, ok } from '../envelope';
import { presentInvoice } from '../invoice_store';
import { clientFixture, SESSION_EXPIRED_CODE } from './company_routes';
import { originOf, ossStoreOf } from './oss_routes';
import { requestParams, requestToken, type BaseRoutes, type RouteContext } from './route_context';

type Json = Record<string, unknown>;

export const CLAIM_PATHS = {
  detail: '/fk/task-manage/get-expense-detail',
  form: '/fk/process/get-current-process',
  save: '/fk/expense-account/create',
  submit: '/fk/task-deal/submit',
  approve: '/fk/task-deal/approve',
  reject: '/fk/task-deal/reject',
  refuse: '/fk/task-deal/reject-init',
  withdraw: '/fk/task-deal/withdraw',
  delete: '/fk/expense-account/delete',
} as const;

/** The detail's actions on a seeded example still with its submitter. */
const EXAMPLE_OWN_ACTIONS = [CLAIM_ACTIONS.save, CLAIM_ACTIONS.submit, CLAIM_ACTIONS.delete];

const isFormBody = (req: FastifyRequest): boolean =>
  (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

/** A form field as text; form bodies carry nothing else. */
function field(params: Json, name: string): string | undefined {
  const value = params[name];
  return typeof value === 'string' ? value : undefined;
}

function idField(params: Json, name: string): number | undefined {
  const text = field(params, name);
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

function parsesAs(text: string | undefined, check: (v: unknown) => boolean): boolean {
  if (text === undefined) return false;
  try {
    return check(JSON.parse(text));
  } catch {
    return false;
  }
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "invoices": a JSON list of objects naming the invoice by `idKey`, each with an amount text and a source 0 or 1. */
function validInvoices(text: string | undefined, idKey: string, idRequired = true): boolean {
  return parsesAs(
    text,
    (v) =>
      Array.isArray(v) &&
      v.every(
        (i) =>
          isObject(i) &&
          (typeof i[idKey] === 'number' || (!idRequired && i[idKey] === undefined)) &&
          typeof i.expenseAmount === 'string' &&
          (i.invoiceSource === 0 || i.invoiceSource === 1),
      ),
  );
}

/** The form text with each field's `value` taken from the claim's form values (the amount from the claim). */
function formWithValues(formText: unknown, record: Json): unknown {
  if (typeof formText !== 'string') return formText;
  let form: unknown;
  let values: unknown;
  try {
    form = JSON.parse(formText);
    values = typeof record.form_values === 'string' ? JSON.parse(record.form_values) : {};
  } catch {
    return formText;
  }
  if (!isObject(form) || !Array.isArray(form.data) || !isObject(values)) return formText;
  const given = values;
  const data = form.data.map((f: unknown) => {
    if (!isObject(f)) return f;
    const key = f.field_key;
    if (f.key === 12) return { ...f, value: String(record.expense_amount ?? '') };
    const value = typeof key === 'string' ? given[key] : undefined;
    return typeof value === 'string' ? { ...f, value } : f;
  });
  return JSON.stringify({ ...form, data });
}

/** A claim attachment as the detail sends it; an uploaded object gets the store's address. */
function presentAttachment(attachment: Json, ctx: RouteContext, origin: string): Json {
  const upload = ossStoreOf(ctx.state).uploads.find((u) => u.key === attachment.key);
  if (!upload) return attachment;
  const path = `${origin}/oss/${upload.bucket}/${upload.key}`;
  const name = String(attachment.name ?? '');
  return {
    ...attachment,
    path,
    thumb_path: path,
    file_type: name.slice(name.lastIndexOf('.') + 1).toLowerCase(),
  };
}

/** The invoice list of a body: a JSON list of objects, or undefined. */
function invoiceList(text: string | undefined): Json[] | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every(isObject) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The claim page's `/fk/` calls, all form-encoded: a claim's detail, the blank form of a claim type, and the
 * workflow (save, submit, approve, return, refuse, withdraw, delete). Claims and their workflow live in the
 * claim store, shared with the claim list, the approval inbox and the countersign.
 */
export const claimRoutes: BaseRoutes = (app, ctx) => {
  /** Checks the body kind and the session; answers and gives undefined when either is wrong. */
  function session(req: FastifyRequest, reply: FastifyReply, context: RouteContext): DemoAccount | undefined {
    // The `/fk/` service reads form fields only; a JSON body is a client fault worth seeing in a test.
    if (!isFormBody(req)) {
      void reply.send(fail(400, '请求格式错误'));
      return undefined;
    }
    const account = context.state.accountByToken(context.kind, requestToken(req));
    if (!account) void reply.send(fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录'));
    return account;
  }

  const post = (
    path: string,
    handle: (params: Json, account: DemoAccount, store: ClaimStore, req: FastifyRequest) => unknown,
  ): void => {
    app.post(path, async (req, reply) => {
      const account = session(req, reply, ctx);
      if (!account) return reply;
      return handle(requestParams(req), account, claimStoreOf(ctx.state), req);
    });
  };

  post(CLAIM_PATHS.detail, (params, account, store, req) => {
    const id = idField(params, 'businessKey');
    const listType = field(params, 'listType');
    if (id === undefined || (listType !== undefined && !['1', '2', '3'].includes(listType)))
      return fail(PARAM_ERROR, '参数错误');
    const claim = store.visible(id, account);
    if (!claim) return fail(NOT_FOUND, '报销单不存在');
    const record = claim.record;
    const detail = clientFixture('claims', 'ReimbursementDetailModel', '审批中的报销单');
    const withSubmitter = record.approve_status === 0 || record.approve_status === 1;
    if (claim.example) {
      // Still with its submitter: no history, no attachments yet, and the submitter's own actions.
      if (withSubmitter)
        return ok({
          ...detail,
          expenseAccount: record,
          attachments: [],
          operations: [],
          actions: EXAMPLE_OWN_ACTIONS,
        });
      return ok({ ...detail, expenseAccount: record });
    }
    const config = detail.config as Json;
    const origin = originOf(req);
    const invoices = store.invoicesOf(claim)?.map((i) => presentInvoice(i, ctx.kind, origin));
    // Seeded claims carry the example's invoices and, once sent, its history.
    const operations =
      claim.operations.length > 0 || claim.invoices || withSubmitter ? claim.operations : detail.operations;
    return ok({
      config: { ...config, form: formWithValues(config.form, record) },
      expenseAccount: record,
      invoices: invoices ?? detail.invoices,
      attachments: claim.attachments.map((a) => presentAttachment(a, ctx, origin)),
      actions: store.actionsFor(claim, account),
      operations,
      currentNodeUsers: claim.pending.map(String),
    });
  });

  post(CLAIM_PATHS.form, (params) => {
    const id = field(params, 'processDefinitionId');
    if (!id) return fail(PARAM_ERROR, '参数错误');
    return ok({ ...clientFixture('claims', 'FormsModel', '差旅报销表单'), processDefinitionId: id });
  });

  /** Save and submit: a new claim when no id is given, else the saved or withdrawn claim of that id. */
  const write = (params: Json, account: DemoAccount, store: ClaimStore, submit: boolean) => {
    const procDefId = field(params, 'procDefId');
    const invoices = invoiceList(field(params, 'invoices'));
    const attachment = field(params, 'attachment');
    if (
      !procDefId ||
      !parsesAs(field(params, 'formValues'), isObject) ||
      !validInvoices(field(params, 'invoices'), 'invoiceId') ||
      !invoices ||
      attachment === undefined
    )
      return fail(PARAM_ERROR, '参数错误');
    let id: number | undefined;
    if (params.expenseAccountId !== undefined) {
      id = idField(params, 'expenseAccountId');
      if (id === undefined) return fail(NOT_FOUND, '报销单不存在');
    }
    const formValues = field(params, 'formValues') as string;
    return store.write(account, { id, procDefId, formValues, invoices, attachment }, submit);
  };
  post(CLAIM_PATHS.save, (params, account, store) => write(params, account, store, false));
  post(CLAIM_PATHS.submit, (params, account, store) => write(params, account, store, true));

  const hasProcess = (params: Json) => Boolean(field(params, 'procDefId'));
  const claimId = (params: Json) => idField(params, 'expenseAccountId');
  const badParams = () => fail(PARAM_ERROR, '参数错误');

  post(CLAIM_PATHS.approve, (params, account, store) => {
    const id = claimId(params);
    const formValues = field(params, 'formValues');
    if (
      id === undefined ||
      !hasProcess(params) ||
      !parsesAs(formValues, isObject) ||
      // The example claim has an invoice without its claim link, which the client then leaves out.
      !validInvoices(field(params, 'invoices'), 'expenseInvoiceId', false)
    )
      return badParams();
    return store.approve(account, id, formValues as string, invoiceList(field(params, 'invoices')) ?? []);
  });

  const reject = (refuse: boolean) => (params: Json, account: DemoAccount, store: ClaimStore) => {
    const id = claimId(params);
    const message = field(params, 'message');
    const isBack = field(params, 'isBack');
    if (
      id === undefined ||
      !hasProcess(params) ||
      !message ||
      (isBack !== undefined && (refuse || (isBack !== 'true' && isBack !== 'false')))
    )
      return badParams();
    return store.reject(account, id, message, refuse);
  };
  post(CLAIM_PATHS.reject, reject(false));
  post(CLAIM_PATHS.refuse, reject(true));

  post(CLAIM_PATHS.withdraw, (params, account, store) => {
    const id = claimId(params);
    return id === undefined ? badParams() : store.withdraw(account, [id], [CLAIM_STATUS.approving]);
  });
  post(CLAIM_PATHS.delete, (params, account, store) => {
    const id = claimId(params);
    return id === undefined ? badParams() : store.delete(account, [id]);
  });
};
