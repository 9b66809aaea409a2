import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../dev_state';
import { fail, ok } from '../envelope';
import { companyPeople, PARAM_ERROR } from '../claim_rules';
import { claimStoreOf } from '../claim_store';
import { SESSION_EXPIRED_CODE } from './company_routes';
import { requestParams, requestToken, type BaseRoutes } from './route_context';

export const APPROVAL_PATHS = {
  tasks: '/fk/task-manage/get-tasks',
  addSign: '/fk/task-deal/add-sign',
  users: '/app/fk/user/list',
} as const;

function positiveInt(value: unknown): number | undefined {
  return typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : undefined;
}

const isFormBody = (req: FastifyRequest): boolean =>
  (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

/**
 * The approval inbox (the three lists of claims of others, paged), the countersign request and the people it may
 * add, all on the claim store. The `/fk/` service reads form fields only.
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
    const account = session(req, reply, true);
    if (!account) return reply;
    const params = requestParams(req);
    const pageNumber = positiveInt(params.pageNumber);
    const pageSize = positiveInt(params.pageSize);
    const listType = positiveInt(params.listType);
    if (pageNumber === undefined || pageSize === undefined || listType === undefined || listType > 3)
      return fail(PARAM_ERROR, '参数错误');
    const all = claimStoreOf(ctx.state).inbox(account, listType);
    const records = all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
    return ok({ records, total: all.length, pages: Math.ceil(all.length / pageSize) });
  });

  app.post(APPROVAL_PATHS.addSign, async (req, reply) => {
    const account = session(req, reply, true);
    if (!account) return reply;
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
    return claimStoreOf(ctx.state).addSign(
      account,
      Number(params.expenseAccountId),
      ids.map(Number),
      params.message,
    );
  });

  app.post(APPROVAL_PATHS.users, async (req, reply) => {
    if (!session(req, reply, false)) return reply;
    const rows = companyPeople();
    return ok({ rows, total: rows.length });
  });
};
