import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { claimStoreOf } from '../claim_store';
import type { DemoAccount } from '../dev_state';
import { fail, ok } from '../envelope';
import { sessionAccount } from './company_routes';
import { requestParams, type BaseRoutes } from './route_context';

/** What the account pages change on the server for one account: its push switches and waiting approvals. */
interface AccountSettings {
  isNotice: number;
  isRecommend: number;
  /** A fixed figure, or none to count the claims waiting in the store. */
  toDoCount: number | undefined;
}

/** The demo company user's badge figure; everyone else sees how many claims wait on them. */
const TO_DO_COUNTS: Readonly<Record<number, number>> = { 1001: 3 };

// Keyed by the account record, which every reseed replaces: a reset of the server starts these afresh too.
const settings = new WeakMap<DemoAccount, AccountSettings>();

function settingsOf(account: DemoAccount): AccountSettings {
  let s = settings.get(account);
  if (!s) {
    s = { isNotice: 1, isRecommend: 1, toDoCount: TO_DO_COUNTS[account.user_id] };
    settings.set(account, s);
  }
  return s;
}

/** The switches `/app/update/switch` takes, by the key the client writes. */
const SWITCH_KEYS = { is_notice: 'isNotice', is_recommend: 'isRecommend' } as const;
type SwitchKey = keyof typeof SWITCH_KEYS;

const isFormBody = (req: FastifyRequest): boolean =>
  (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

/**
 * What the mine, settings and message-push pages call: the count of waiting approvals (a form-encoded `/fk/`
 * path), the two push switches, sign-out and cancellation. Both of the last end the token; a cancelled account
 * can no longer sign in on any server.
 */
export const mineRoutes: BaseRoutes = (app, ctx) => {
  app.post('/fk/task-manage/get-to-do-tasks-num', async (req, reply) => {
    // The `/fk/` service reads form fields only; a JSON body is a client fault worth seeing in a test.
    if (!isFormBody(req)) return fail(400, '请求格式错误');
    const account = sessionAccount(req, reply, ctx);
    if (!account) return reply;
    const fixed = settingsOf(account).toDoCount;
    return ok({ toDoCount: fixed ?? claimStoreOf(ctx.state).waitingOn(account) });
  });

  app.post('/app/get/switch', async (req, reply) => {
    const account = sessionAccount(req, reply, ctx);
    if (!account) return reply;
    const { isNotice, isRecommend } = settingsOf(account);
    return ok({ isNotice, isRecommend });
  });

  app.post('/app/update/switch', async (req, reply) => {
    const account = sessionAccount(req, reply, ctx);
    if (!account) return reply;
    const params = requestParams(req);
    const keys = (Object.keys(SWITCH_KEYS) as SwitchKey[]).filter((k) => k in params);
    if (keys.length !== 1) return fail(20601, '参数错误');
    const key = keys[0] as SwitchKey;
    const value = params[key];
    if (value !== 0 && value !== 1) return fail(20601, '参数错误');
    settingsOf(account)[SWITCH_KEYS[key]] = value;
    return ok(null, '设置成功');
  });

  app.post('/app/user/logout', async (req, reply) => {
    const account = sessionAccount(req, reply, ctx);
    if (!account) return reply;
    // The next sign-in hands out the new token; the old one has expired.
    account.token = `tok-${randomUUID()}`;
    return ok(null, '退出成功');
  });

  app.post('/app/user/cancellation', async (req, reply) => {
    const account = sessionAccount(req, reply, ctx);
    if (!account) return reply;
    account.token = `tok-${randomUUID()}`;
    // On no server any more: sign-ins answer "账号不存在".
    account.servers = [];
    return ok(null, '注销成功');
  });
};
