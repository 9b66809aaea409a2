import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../dev_state';
import { fail, ok } from '../envelope';
import { clientFixture, SESSION_EXPIRED_CODE } from './company_routes';
import { requestParams, requestToken, type BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

export const APPROVAL_PATHS = {
  tasks: '/fk/task-manage/get-tasks',
  addSign: '/fk/task-deal/add-sign',
  users: '/app/fk/user/list',
} as const;

const PARAM_ERROR = 20601;

/** Claims waiting for the approver: enough for three pages of 20. */
export const TODO_COUNT = 45;

const isFormBody = (req: FastifyRequest): boolean =>
  (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

function positiveInt(value: unknown): number | undefined {
  return typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : undefined;
}

/** The claims of one inbox list ("listType" 1 waiting, 2 decided, 3 copied). */
function inbox(listType: number): Json[] {
  if (listType === 1) {
    const base = clientFixture('claims', 'RecordModel', '审批中');
    return Array.from({ length: TODO_COUNT }, (_, i) => ({
      ...base,
      id: 1000 + i,
      no: `BX2026121800${String(i + 1).padStart(2, '0')}`,
    }));
  }
  if (listType === 2) {
    return ['审批完成', '已付款'].map((name) => clientFixture('claims', 'RecordModel', name));
  }
  // A copied claim with no amount, as the server sends a claim whose invoices were all removed.
  return [{ ...clientFixture('claims', 'RecordModel', '审批中'), id: 3001, expense_amount: '' }];
}

/** The company's people a countersign may add. */
function users(): Json[] {
  return ['员工', '管理员', '财务', '多公司员工', '未知角色'].map((name) =>
    clientFixture('company', 'UserModel', name),
  );
}

/**
 * The approval inbox (the three lists of claims of others, paged), the countersign request and the people it may
 * add. The `/fk/` service reads form fields only.
 */
export const approvalRoutes: BaseRoutes = (app, ctx) => {
  function session(req: FastifyRequest, reply: FastifyReply, form: boolean): DemoAccount | undefined {
    if (form && !isFormBody(req)) {
      void reply.send(fail(400, '请求格式错误'));
      return undefined;
    }
    const account = ctx.state.accountByToken(ctx.kind, requestToken(req));
    if (!account) void reply.send(fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录'));
    return account;
  }

  app.post(APPROVAL_PATHS.tasks, async (req, reply) => {
    if (!session(req, reply, true)) return reply;
    const params = requestParams(req);
    const pageNumber = positiveInt(params.pageNumber);
    const pageSize = positiveInt(params.pageSize);
    const listType = positiveInt(params.listType);
    if (pageNumber === undefined || pageSize === undefined || listType === undefined || listType > 3)
      return fail(PARAM_ERROR, '参数错误');
    const all = inbox(listType);
    const records = all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    return ok({ records, total: all.length, pages: Math.ceil(all.length / pageSize) });
  });

  app.post(APPROVAL_PATHS.addSign, async (req, reply) => {
    if (!session(req, reply, true)) return reply;
    const params = requestParams(req);
    const ids = typeof params.users === 'string' ? params.users.split(',') : [];
    const current = params.currentApproveType;
    const approve = params.approveType;
    if (
      positiveInt(params.expenseAccountId) === undefined ||
      typeof params.message !== 'string' ||
      ids.length === 0 ||
      !ids.every((id) => positiveInt(id) !== undefined) ||
      (current === undefined) !== (approve === undefined)
    )
      return fail(PARAM_ERROR, '参数错误');
    return ok(null, '加签成功');
  });

  app.post(APPROVAL_PATHS.users, async (req, reply) => {
    if (!session(req, reply, false)) return reply;
    return ok({ rows: users(), total: 5 });
  });
};
