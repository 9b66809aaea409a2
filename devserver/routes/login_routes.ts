import { createDecipheriv, randomInt, randomUUID } from 'node:crypto';
import { configuredSetting } from '../repo_env';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoAccount, DevState, ServerKind } from '../dev_state';
import { fail, ok } from '../envelope';
import { CAPTCHA_ALPHABET, captchaPicture } from './captcha_picture';
import { requestParams, requestToken, type BaseRoutes, type SharedRoutes } from './route_context';

export interface LoginRoutesOptions {
  /** The key of the hosted service's password encryption; by default `VITE_TEXT_ENCRYPT_KEY` (environment, else `.env`). */
  textKey?: string;
  /** The clock, for tests of code expiry and resend limits. */
  now?: () => number;
}

const KEY_NAME = 'VITE_TEXT_ENCRYPT_KEY';

/** Wrong passwords allowed before an account is locked. */
export const MAX_PASSWORD_ATTEMPTS = 5;
const CAPTCHA_LENGTH = 4;
const CAPTCHA_LIFETIME_MS = 5 * 60_000;
const MAX_CAPTCHAS = 500;
const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_INTERVAL_MS = 60_000;
/** What `last_login` says for an account that has signed in before. */
const LAST_LOGIN = '2024-05-06 09:30:00';

/** The key the client is built with: the process environment wins over `.env`, as in the client's build. */
export function configuredTextKey(): string | undefined {
  return configuredSetting(KEY_NAME);
}

interface Captcha {
  code: string;
  expires: number;
}

interface SentCode {
  code: string;
  sentAt: number;
  expires: number;
  verified: boolean;
}

/** Sign-in state of one server run: captchas, wrong-password counts, sent verification codes. */
export class LoginState {
  readonly captchas = new Map<string, Captcha>();
  readonly failures = new Map<string, number>();
  readonly codes = new Map<string, SentCode>();
}

// Keyed by the account list, which every reseed replaces: a reset of the server starts this state afresh too,
// and passwords changed here (on the account records) go back to the fixtures' with it.
const states = new WeakMap<DemoAccount[], LoginState>();

export function loginStateOf(state: DevState): LoginState {
  let s = states.get(state.accounts);
  if (!s) {
    s = new LoginState();
    states.set(state.accounts, s);
  }
  return s;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const accountKey = (kind: ServerKind, account: string): string => `${kind}/${account}`;

/** The hosted service receives passwords as Base64 of AES-128-ECB (PKCS#7); undefined when it does not decrypt. */
export function decryptPassword(cipherText: string, key: string): string | undefined {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    const clear = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]);
    return clear.toString('utf8');
  } catch {
    return undefined;
  }
}

/** The bases that a typed server address may name, and what the check answers for each. */
const KNOWN_SERVERS: Record<string, { server: string; change_password: boolean }> = {
  '/saas': { server: '', change_password: true },
  '/company': { server: '', change_password: true },
  '/vex': { server: 'vex', change_password: false },
};

function checkServer(host: string, req: FastifyRequest) {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    return undefined;
  }
  if (url.host !== req.headers.host) return undefined;
  const path = url.pathname.replace(/\/+$/, '');
  return KNOWN_SERVERS[path];
}

function randomCode(length: number, alphabet: string): string {
  let code = '';
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

/** What the sign-in routes of one base share with its password routes. */
interface BaseLogin {
  kind: ServerKind;
  state: DevState;
  now: () => number;
  account: (name: string) => DemoAccount | undefined;
  /** A password as the client typed it, or undefined when it cannot be read. */
  typedPassword: (sent: string) => string | undefined;
}

/**
 * The forgotten-password road (a code sent to the account, its check, the reset with it) and the change of a
 * signed-in user's password.
 */
function passwordRoutes(app: FastifyInstance, { kind, state, now, account, typedPassword }: BaseLogin): void {
  app.post('/app/user/code/send', async (req) => {
    const username = text(requestParams(req).username);
    if (!account(username)) return fail(10101, '账号不存在');
    const codes = loginStateOf(state).codes;
    const k = accountKey(kind, username);
    const sent = codes.get(k);
    if (sent && now() - sent.sentAt < RESEND_INTERVAL_MS)
      return fail(20401, '验证码发送过于频繁，请稍后再试');
    codes.set(k, {
      code: randomCode(6, '0123456789'),
      sentAt: now(),
      expires: now() + CODE_LIFETIME_MS,
      verified: false,
    });
    return ok(null, '发送成功');
  });

  app.post('/app/user/code/verify', async (req) => {
    const p = requestParams(req);
    const sent = loginStateOf(state).codes.get(accountKey(kind, text(p.username)));
    if (!sent) return fail(20402, '请先获取验证码');
    if (sent.expires < now()) return fail(20403, '验证码已过期');
    if (text(p.code) !== sent.code) return fail(20404, '验证码错误');
    sent.verified = true;
    return ok(null);
  });

  app.post('/app/user/code/reset', async (req) => {
    const p = requestParams(req);
    const username = text(p.username);
    const user = account(username);
    const codes = loginStateOf(state).codes;
    const k = accountKey(kind, username);
    const sent = codes.get(k);
    if (!user || !sent || !sent.verified || sent.expires < now() || text(p.code) !== sent.code) {
      return fail(20404, '验证码错误');
    }
    const password = typedPassword(text(p.password));
    if (!password) return fail(20405, '新密码无效');
    user.password = password;
    codes.delete(k);
    loginStateOf(state).failures.delete(k);
    return ok(null, '重置密码成功');
  });

  app.post('/app/user/password/change', async (req) => {
    const user = state.accountByToken(kind, requestToken(req));
    if (!user) return fail(40011, '登录已过期，请重新登录');
    const p = requestParams(req);
    if (typedPassword(text(p.old_password)) !== user.password) return fail(20501, '旧密码错误');
    const password = typedPassword(text(p.new_password));
    if (!password) return fail(20405, '新密码无效');
    user.password = password;
    return ok(null, '修改成功');
  });
}

/**
 * Sign-in and password routes of every base. The hosted base checks typed server addresses and takes encrypted
 * passwords; the company and `vex` bases take them as typed; the `vex` base also hands out picture captchas and
 * checks them. The sign-in token travels only in the reply's `data.Authorization`, never in a header.
 */
export function createLoginRoutes(options: LoginRoutesOptions = {}): BaseRoutes {
  const key = options.textKey ?? configuredTextKey();
  const now = options.now ?? Date.now;

  return (app: FastifyInstance, { kind, state }) => {
    const account = (name: string): DemoAccount | undefined =>
      state.accountsOn(kind).find((a) => a.account === name);

    /** A password as the client typed it, or undefined when it cannot be read. */
    const typedPassword = (sent: string): string | undefined => {
      if (kind !== 'saas') return sent;
      if (!key) return undefined;
      return decryptPassword(sent, key);
    };

    if (kind === 'saas') {
      app.post('/app/server', async (req) => {
        const known = checkServer(text(requestParams(req).Host), req);
        return known ? ok({ ...known }) : fail(20302, '未找到该企业服务器');
      });
    }

    if (kind === 'vex') {
      app.post('/app/get/jym', async () => {
        const captchas = loginStateOf(state).captchas;
        const id = randomUUID();
        captchas.set(id, {
          code: randomCode(CAPTCHA_LENGTH, CAPTCHA_ALPHABET),
          expires: now() + CAPTCHA_LIFETIME_MS,
        });
        // Oldest first: drop the oldest when too many wait unanswered.
        for (const old of captchas.keys()) {
          if (captchas.size <= MAX_CAPTCHAS) break;
          captchas.delete(old);
        }
        return ok({ key: id, url: `/app/jym/${id}.png` });
      });

      app.get('/app/jym/:file', async (req, reply) => {
        const file = (req.params as { file?: string }).file ?? '';
        const m = /^([0-9a-f-]{36})\.png$/.exec(file);
        const captcha = m ? loginStateOf(state).captchas.get(m[1] ?? '') : undefined;
        if (!captcha) return reply.code(404).send(fail(404, '验证码不存在'));
        return reply
          .type('image/png')
          .header('Cache-Control', 'no-store')
          .send(captchaPicture(captcha.code, randomInt(1, 0x7fffffff)));
      });
    }

    app.post('/app/user/login', async (req) => {
      const p = requestParams(req);
      const username = text(p.username);
      const password = text(p.password);
      const login = loginStateOf(state);

      if (kind === 'vex') {
        // A captcha answers one attempt only, right or wrong.
        const id = text(p.yzmkey);
        const captcha = login.captchas.get(id);
        login.captchas.delete(id);
        const typed = text(p.yzm).trim();
        if (!captcha || captcha.expires < now() || typed === '' || typed !== captcha.code) {
          return fail(10110, '验证码错误');
        }
      }
      if (username === '' || password === '') return fail(10100, '账号或密码不能为空');
      const user = account(username);
      if (!user) return fail(10101, '账号不存在');

      const attemptsKey = accountKey(kind, username);
      const failures = login.failures.get(attemptsKey) ?? 0;
      if (failures >= MAX_PASSWORD_ATTEMPTS) return fail(10104, '密码错误次数过多，账号已锁定');
      if (typedPassword(password) !== user.password) {
        const remaining = MAX_PASSWORD_ATTEMPTS - failures - 1;
        login.failures.set(attemptsKey, failures + 1);
        return fail(10103, `密码错误，还剩余${remaining}次输入机会`, { remaining_times: remaining });
      }
      login.failures.delete(attemptsKey);
      return ok(
        {
          user_id: user.user_id,
          realname: user.name,
          is_bind: true,
          telephone: user.account,
          verify_id: '',
          last_login: LAST_LOGIN,
          remaining_times: MAX_PASSWORD_ATTEMPTS,
          Authorization: user.token,
        },
        '登录成功',
      );
    });

    passwordRoutes(app, { kind, state, now, account, typedPassword });
  };
}

/** Registered at start: reads the key then, so a changed `.env` needs only a restart. */
export const loginRoutes: BaseRoutes = (app, ctx) => createLoginRoutes()(app, ctx);

/**
 * For the tests: `GET /__control/captcha?key=` gives the code a captcha shows, and
 * `GET /__control/verification-code?base=&username=` the last code sent to an account.
 */
export const loginControlRoutes: SharedRoutes = (app, { state }) => {
  app.get('/__control/captcha', async (req, reply) => {
    const id = text((req.query as { key?: unknown }).key);
    const captcha = loginStateOf(state).captchas.get(id);
    return captcha ? { code: captcha.code } : reply.code(404).send({ error: 'no such captcha' });
  });

  app.get('/__control/verification-code', async (req, reply) => {
    const q = req.query as { base?: unknown; username?: unknown };
    const sent = loginStateOf(state).codes.get(`${text(q.base)}/${text(q.username)}`);
    return sent ? { code: sent.code } : reply.code(404).send({ error: 'no code sent' });
  });
};
