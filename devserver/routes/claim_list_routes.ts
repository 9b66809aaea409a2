import type { FastifyRequest } from 'fastify';
import { CLAIM_STATUS } from '../claim_rules';
import { claimStoreOf } from '../claim_store';
import type { DemoAccount } from '../dev_state';
import { fail, ok } from '../envelope';
import { clientFixture, SESSION_EXPIRED_CODE } from './company_routes';
import { requestParams, requestToken, type BaseRoutes } from './route_context';

type Json = Record<string, unknown>;

export const CLAIM_LIST_PATHS = {
  list: '/fk/expense-account/get-expenses',
  batchSubmit: '/fk/task-deal/batch-submit',
  batchDelete: '/fk/expense-account/batch-delete',
  batchWithdraw: '/fk/task-deal/batch-withdraw',
  filterForm: '/fk/fkFormFields/get-filter',
} as const;

const PARAM_ERROR = 20601;

const isFormBody = (req: FastifyRequest): boolean =>
  (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

const text = (params: Json, name: string): string | undefined =>
  typeof params[name] === 'string' ? params[name] : undefined;

const positive = (value: string | undefined): number | undefined =>
  value !== undefined && /^[1-9]\d*$/.test(value) ? Number(value) : undefined;

/** A ","-joined list of numbers; "" or absent for none (meaning all), undefined when malformed. */
function numbers(value: string | undefined): number[] | undefined {
  if (value === undefined || value === '') return [];
  const parts = value.split(',');
  return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : undefined;
}

const cents = (amount: unknown): number => Math.round(Number(amount ?? 0) * 100);

export const claimListRoutes: BaseRoutes = (app, ctx) => {
  const post = (path: string, handle: (params: Json, account: DemoAccount) => unknown): void => {
    app.post(path, async (req) => {
      // The `/fk/` service reads form fields only; a JSON body is a client fault worth seeing in a test.
      if (!isFormBody(req)) return fail(400, '请求格式错误');
      const account = ctx.state.accountByToken(ctx.kind, requestToken(req));
      if (!account) return fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录');
      return handle(requestParams(req), account);
    });
  };

  post(CLAIM_LIST_PATHS.list, (params, account) => {
    const claims = claimStoreOf(ctx.state).ownClaims(account);
    const pageNumber = positive(text(params, 'pageNumber'));
    const pageSize = positive(text(params, 'pageSize'));
    const statuses = numbers(text(params, 'ApproveStatus'));
    const business = numbers(text(params, 'businessStatus'));
    const order = text(params, 'order') ?? 'desc';
    const start = text(params, 'submitDateStart');
    const end = text(params, 'submitDateEnd');
    if (
      pageNumber === undefined ||
      pageSize === undefined ||
      statuses === undefined ||
      business === undefined ||
      !['asc', 'desc'].includes(order) ||
      (start === undefined) !== (end === undefined)
    )
      return fail(PARAM_ERROR, '参数错误');
    const number = text(params, 'number') ?? '';
    let matching = claims.filter(
      (c) =>
        (statuses.length === 0 || statuses.includes(c.approve_status as number)) &&
        (business.length === 0 || business.includes(c.business_status as number)) &&
        (number === '' || String(c.no ?? '').includes(number)) &&
        (start === undefined ||
          (String(c.create_time).slice(0, 10) >= start && String(c.create_time).slice(0, 10) <= (end ?? ''))),
    );
    if (order === 'desc') matching = [...matching].reverse();
    const total = matching.length;
    const sum = matching.reduce((n, c) => n + cents(c.expense_amount), 0);
    return ok({
      records: matching.slice((pageNumber - 1) * pageSize, pageNumber * pageSize),
      statistics: { total, total_amount: (sum / 100).toFixed(2) },
      total,
      pages: Math.ceil(total / pageSize),
    });
  });

  /** A batch over "expenseAccountIds" of the account's own claims: all move or none. */
  const batch = (path: string, act: (account: DemoAccount, ids: number[]) => unknown) =>
    post(path, (params, account) => {
      const ids = numbers(text(params, 'expenseAccountIds'));
      if (ids === undefined || ids.length === 0) return fail(PARAM_ERROR, '参数错误');
      return act(account, ids);
    });
  const store = () => claimStoreOf(ctx.state);
  batch(CLAIM_LIST_PATHS.batchSubmit, (account, ids) => store().batchSubmit(account, ids));
  batch(CLAIM_LIST_PATHS.batchDelete, (account, ids) => store().delete(account, ids));
  // A company tracking receipts may also take back a saved claim; the stand-in allows it for every company.
  batch(CLAIM_LIST_PATHS.batchWithdraw, (account, ids) =>
    store().withdraw(account, ids, [CLAIM_STATUS.saved, CLAIM_STATUS.approving]),
  );

  post(CLAIM_LIST_PATHS.filterForm, () => ok([clientFixture('claims', 'FormConfigModel', '筛选字段')]));
};
