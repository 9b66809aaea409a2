import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoAccount } from '../dev_state';
import { fail, ok } from '../envelope';
import { requestParams, requestToken, type BaseRoutes, type RouteContext } from './route_context';

type Json = Record<string, unknown>;

/** The session-expiry code the client answers by opening the sign-in page. */
export const SESSION_EXPIRED_CODE = 40011;

// The client's own record fixtures: whatever is sent from here is known to pass its readers.
const clientFixturesDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'src',
  'model',
  'fixtures',
);

/** A fresh copy of one example of the client's fixtures (`company.json` → record → example name). */
export function clientFixture(file: string, record: string, name: string): Json {
  const all = JSON.parse(readFileSync(join(clientFixturesDir, `${file}.json`), 'utf8')) as Record<
    string,
    Record<string, Json>
  >;
  const example = all[record]?.[name];
  if (!example) throw new Error(`no fixture ${file}.json ${record} "${name}"`);
  return example;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The company context of a company or private user, with the ids and name of the signed-in account. */
function corporationInfo(account: DemoAccount): Json {
  const info = clientFixture(
    'company',
    'CorporationInfoModel',
    account.role === 'private' ? '个人用户' : '公司用户',
  );
  const user = info.user;
  if (isObject(user)) {
    // Only the ids the example carries: the private user's context sends `user_id` alone.
    if ('id' in user) user.id = account.user_id;
    if ('user_id' in user) user.user_id = account.user_id;
    user.realname = account.name;
  }
  if (isObject(info.company)) info.company.id = account.company_id;
  return info;
}

/** The group context of a `vex` server: a consortium of a root company and two son companies. */
function groupList(): Json {
  return clientFixture('company', 'CorporationInfoModel', 'vex集团');
}

/** The company's invoice tags: the client's tag example and two more of the same shape. */
export function tagList(): Json[] {
  const tag = clientFixture('shared', 'OptionModel', '标签');
  return [
    tag,
    { ...tag, id: 12, name: '招待', option_name: '招待' },
    { ...tag, id: 13, name: '办公', option_name: '办公' },
  ];
}

/** One custom field of every field type. */
export function fieldList(): Json[] {
  return ['类型1', '类型2', '类型3', '类型4', '类型5', '类型6', '类型7'].map((name) =>
    clientFixture('shared', 'CustomFieldModel', name),
  );
}

/**
 * The signed-in account on this server, or undefined after answering the session-expiry code: the token is
 * the session, and an unknown one has expired.
 */
export function sessionAccount(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: RouteContext,
): DemoAccount | undefined {
  const account = ctx.state.accountByToken(ctx.kind, requestToken(req));
  if (!account) void reply.send(fail(SESSION_EXPIRED_CODE, '登录已过期，请重新登录'));
  return account;
}

/**
 * What a session loads at start-up: the company context (`/app/corporation/info`, or `/app/group/list` on a
 * `vex` server), the invoice tags, the custom fields (not on `vex` servers) and the push device token.
 */
export const companyRoutes: BaseRoutes = (app, ctx) => {
  if (ctx.kind === 'vex') {
    app.post('/app/group/list', async (req, reply) => {
      if (!sessionAccount(req, reply, ctx)) return reply;
      return ok(groupList());
    });
  } else {
    app.post('/app/corporation/info', async (req, reply) => {
      const account = sessionAccount(req, reply, ctx);
      if (!account) return reply;
      return ok(corporationInfo(account));
    });
    app.post('/app/field/list', async (req, reply) => {
      if (!sessionAccount(req, reply, ctx)) return reply;
      return ok(fieldList());
    });
  }

  app.post('/app/invoice/tag/list', async (req, reply) => {
    if (!sessionAccount(req, reply, ctx)) return reply;
    return ok(tagList());
  });

  app.post('/app/user/token', async (req, reply) => {
    if (!sessionAccount(req, reply, ctx)) return reply;
    const token = requestParams(req).token;
    if (typeof token !== 'string' || token === '') return fail(400, '缺少设备号');
    return ok(null, '注册成功');
  });
};
