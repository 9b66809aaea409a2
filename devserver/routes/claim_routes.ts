import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../dev_state';
import { fail, ok } from '../envelope';
import { clientFixture, SESSION_EXPIRED_CODE } from './company_routes';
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

const PARAM_ERROR = 20601;
const NOT_FOUND = 20801;
const WRONG_STATUS = 20802;

/** What the submitter may do with a saved or withdrawn claim. */
const OWN_ACTIONS = [
  { id: 1, name: '保存', intent: 'save', index: 0 },
  { id: 2, name: '提交', intent: 'submit', index: 1 },
  { id: 4, name: '删除', intent: 'delete', index: 2 },
];

const RECORD_NAMES = ['已保存', '已撤回', '审批中', '审批完成', '已付款', '已作废', '未知状态'];

/** The claims one account sees, by id, seeded from the client's record examples. */
type Claims = Map<number, Json>;

// Keyed by the account record, which every reseed replaces: a reset of the server starts the claims afresh.
const claimsByAccount = new WeakMap<DemoAccount, Claims>();

function claimsOf(account: DemoAccount): Claims {
  let claims = claimsByAccount.get(account);
  if (!claims) {
    claims = new Map();
    for (const name of RECORD_NAMES) {
      const record = clientFixture('claims', 'RecordModel', name);
      claims.set(record.id as number, record);
    }
    claimsByAccount.set(account, claims);
  }
  return claims;
}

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

/**
 * The claim page's `/fk/` calls, all form-encoded: a claim's detail, the blank form of a claim type, and the
 * workflow (save, submit, approve, return, refuse, withdraw, delete). Claims live per account and move between
 * statuses as the workflow says; replies come from the client's claim fixtures.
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

  const post = (path: string, handle: (params: Json, claims: Claims) => unknown): void => {
    app.post(path, async (req, reply) => {
      const account = session(req, reply, ctx);
      if (!account) return reply;
      return handle(requestParams(req), claimsOf(account));
    });
  };

  post(CLAIM_PATHS.detail, (params, claims) => {
    const id = idField(params, 'businessKey');
    const listType = field(params, 'listType');
    if (id === undefined || (listType !== undefined && !['1', '2', '3'].includes(listType)))
      return fail(PARAM_ERROR, '参数错误');
    const record = claims.get(id);
    if (!record) return fail(NOT_FOUND, '报销单不存在');
    const detail = clientFixture('claims', 'ReimbursementDetailModel', '审批中的报销单');
    if (record.approve_status === 0 || record.approve_status === 1) {
      // Still with its submitter: no history, no attachments yet, and the submitter's own actions.
      return ok({ ...detail, expenseAccount: record, attachments: [], operations: [], actions: OWN_ACTIONS });
    }
    return ok({ ...detail, expenseAccount: record });
  });

  post(CLAIM_PATHS.form, (params) => {
    const id = field(params, 'processDefinitionId');
    if (!id) return fail(PARAM_ERROR, '参数错误');
    return ok({ ...clientFixture('claims', 'FormsModel', '差旅报销表单'), processDefinitionId: id });
  });

  /** Save and submit: a new claim when no id is given, else the saved or withdrawn claim of that id. */
  const write = (params: Json, claims: Claims, status: number, msg: string) => {
    const procDefId = field(params, 'procDefId');
    if (
      !procDefId ||
      !parsesAs(field(params, 'formValues'), isObject) ||
      !validInvoices(field(params, 'invoices'), 'invoiceId') ||
      field(params, 'attachment') === undefined
    )
      return fail(PARAM_ERROR, '参数错误');
    const formValues = field(params, 'formValues') as string;
    if (params.expenseAccountId !== undefined) {
      const id = idField(params, 'expenseAccountId');
      const claim = id === undefined ? undefined : claims.get(id);
      if (!claim) return fail(NOT_FOUND, '报销单不存在');
      if (claim.approve_status !== 0 && claim.approve_status !== 1)
        return fail(WRONG_STATUS, '报销单状态已变更');
      claims.set(id as number, { ...claim, approve_status: status, form_values: formValues });
      return ok(null, msg);
    }
    const id = Math.max(0, ...claims.keys()) + 1;
    const base = clientFixture('claims', 'RecordModel', '已保存');
    claims.set(id, {
      ...base,
      id,
      no: `BX2026122100${id}`,
      proc_def_id: procDefId,
      approve_status: status,
      form_values: formValues,
    });
    return ok(null, msg);
  };
  post(CLAIM_PATHS.save, (params, claims) => write(params, claims, 0, '保存成功'));
  post(CLAIM_PATHS.submit, (params, claims) => write(params, claims, 2, '提交成功'));

  /** A step on an existing claim that must be in one of `from`; it moves to `to`, or is removed when null. */
  const step = (
    params: Json,
    claims: Claims,
    from: readonly number[],
    to: number | null,
    msg: string,
    valid: () => boolean = () => true,
  ) => {
    const id = idField(params, 'expenseAccountId');
    if (id === undefined || !valid()) return fail(PARAM_ERROR, '参数错误');
    const claim = claims.get(id);
    if (!claim) return fail(NOT_FOUND, '报销单不存在');
    if (!from.includes(claim.approve_status as number)) return fail(WRONG_STATUS, '报销单状态已变更');
    if (to === null) claims.delete(id);
    else claims.set(id, { ...claim, approve_status: to });
    return ok(null, msg);
  };
  const hasProcess = (params: Json) => Boolean(field(params, 'procDefId'));
  const hasOpinion = (params: Json) => hasProcess(params) && Boolean(field(params, 'message'));

  post(CLAIM_PATHS.approve, (params, claims) =>
    step(params, claims, [2], 3, '审批成功', () => {
      return (
        hasProcess(params) &&
        parsesAs(field(params, 'formValues'), isObject) &&
        // The example claim has an invoice without its claim link, which the client then leaves out.
        validInvoices(field(params, 'invoices'), 'expenseInvoiceId', false)
      );
    }),
  );
  post(CLAIM_PATHS.reject, (params, claims) => {
    const isBack = field(params, 'isBack');
    return step(
      params,
      claims,
      [2],
      1,
      '驳回成功',
      () => hasOpinion(params) && (isBack === undefined || isBack === 'true' || isBack === 'false'),
    );
  });
  post(CLAIM_PATHS.refuse, (params, claims) =>
    step(params, claims, [2], 5, '拒绝成功', () => hasOpinion(params)),
  );
  post(CLAIM_PATHS.withdraw, (params, claims) => step(params, claims, [2], 1, '撤回成功'));
  post(CLAIM_PATHS.delete, (params, claims) => step(params, claims, [0, 1], null, '删除成功'));
};
