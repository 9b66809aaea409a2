import type { FastifyRequest } from 'fastify';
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
const WRONG_STATUS = 20802;

/** Examples repeated this many times: 42 claims, three pages of 20. */
const COPIES = 6;
const RECORD_NAMES = ['已保存', '已撤回', '审批中', '审批完成', '已付款', '已作废', '未知状态'];

// Keyed by the account record, which every reseed replaces: a reset of the server starts the list afresh.
const listByAccount = new WeakMap<DemoAccount, Json[]>();

/**
 * The account's claims in entry order, oldest first; numbered apart so searches and batches can pick them. The
 * examples repeat `COPIES` times, or until the count a benchmark seeded.
 */
function claimsOf(account: DemoAccount, seeded: number | undefined): Json[] {
  let claims = listByAccount.get(account);
  if (!claims) {
    claims = [];
    const count = seeded ?? COPIES * RECORD_NAMES.length;
    const examples = RECORD_NAMES.map((name) => clientFixture('claims', 'RecordModel', name));
    for (let i = 0; i < count; i++) {
      const copy = Math.floor(i / RECORD_NAMES.length);
      const id = 1001 + i;
      const record = structuredClone(examples[i % examples.length]!);
      const minute = String(i % 60).padStart(2, '0');
      claims.push({
        ...record,
        id,
        no: `BX2026121${copy % 10}${String(id).padStart(4, '0')}`,
        create_time: `2026-12-1${copy % 10} 09:${minute}:00`,
      });
    }
    listByAccount.set(account, claims);
  }
  return claims;
}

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
  const post = (path: string, handle: (params: Json, claims: Json[]) => unknown): void => {
    app.post(path, async (req) => {
      // The `/fk/` service reads form fields only; a JSON body is a client fault worth seeing in a test.
      if (!isFormBody(req)) return fail(400, '请求格式错误');
      const account = ctx.state.accountByToken(ctx.kind, requestToken(req));
      if (!account) return fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录');
      return handle(requestParams(req), claimsOf(account, ctx.state.listSizes.claims));
    });
  };

  post(CLAIM_LIST_PATHS.list, (params, claims) => {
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

  /** A batch over "expenseAccountIds": every claim must exist and be in one of `from`; all move or none. */
  const batch = (path: string, from: number[], act: (claims: Json[], picked: Json[]) => void, msg: string) =>
    post(path, (params, claims) => {
      const ids = numbers(text(params, 'expenseAccountIds'));
      if (ids === undefined || ids.length === 0) return fail(PARAM_ERROR, '参数错误');
      const picked = ids.map((id) => claims.find((c) => c.id === id));
      if (picked.some((c) => c === undefined)) return fail(PARAM_ERROR, '报销单不存在');
      if (picked.some((c) => !from.includes(c?.approve_status as number)))
        return fail(WRONG_STATUS, '报销单状态已变更');
      act(claims, picked as Json[]);
      return ok(null, msg);
    });

  batch(
    CLAIM_LIST_PATHS.batchSubmit,
    [0, 1],
    (_, picked) => picked.forEach((c) => (c.approve_status = 2)),
    '提交成功',
  );
  batch(
    CLAIM_LIST_PATHS.batchDelete,
    [0, 1],
    (claims, picked) => {
      for (const c of picked) claims.splice(claims.indexOf(c), 1);
    },
    '删除成功',
  );
  // A company tracking receipts may also take back a saved claim; the stand-in allows it for every company.
  batch(
    CLAIM_LIST_PATHS.batchWithdraw,
    [0, 2],
    (_, picked) => picked.forEach((c) => (c.approve_status = 1)),
    '撤回成功',
  );

  post(CLAIM_LIST_PATHS.filterForm, () => ok([clientFixture('claims', 'FormConfigModel', '筛选字段')]));
};
