import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export const REPLY_MODES = ['timeout', 'http500', 'text', 'array', 'drop', 'expired', 'raw'] as const;
export type ReplyMode = (typeof REPLY_MODES)[number];

/** A reply a test queued for a path; see `FaultScript.answer` for what each mode sends. */
export interface ScriptedReply {
  mode?: ReplyMode;
  delayMs?: number;
  status?: number;
  body?: string;
  json?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  code?: number;
  msg?: string;
}

export interface ScriptRequest {
  path: string;
  times: number;
  reply: ScriptedReply;
}

/** Headers the browser may read on every reply; the rotated session token travels in `authorization`. */
export const EXPOSED_HEADERS = ['authorization'];

const DEFAULT_TIMEOUT_MS = 5000;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Checks a `POST /__control/script` body; answers the request or the reason it is refused. */
export function parseScriptRequest(input: unknown): ScriptRequest | string {
  if (!isObject(input)) return 'body must be a JSON object';
  const { path, times = 1, reply } = input;
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    return 'path must be a request path beginning with "/" and without a query';
  }
  if (!isInt(times) || times < 1) return 'times must be a positive integer';
  if (!isObject(reply)) return 'reply must be an object';
  const r = reply;
  if (r.mode !== undefined && !REPLY_MODES.includes(r.mode as ReplyMode)) {
    return `mode must be one of ${REPLY_MODES.join(', ')}`;
  }
  if (r.delayMs !== undefined && !(typeof r.delayMs === 'number' && r.delayMs >= 0 && r.delayMs < 600_000)) {
    return 'delayMs must be a number of milliseconds below 600000';
  }
  if (r.status !== undefined && !(isInt(r.status) && r.status >= 200 && r.status <= 599)) {
    return 'status must be an HTTP status from 200 to 599';
  }
  for (const key of ['body', 'contentType', 'msg'] as const) {
    if (r[key] !== undefined && typeof r[key] !== 'string') return `${key} must be a text`;
  }
  if (r.code !== undefined && !isInt(r.code)) return 'code must be an integer';
  if (r.headers !== undefined) {
    if (!isObject(r.headers) || !Object.values(r.headers).every((v) => typeof v === 'string')) {
      return 'headers must map names to texts';
    }
  }
  return { path, times, reply: r as ScriptedReply };
}

/** Replies queued per exact path, each used for a number of requests, oldest first. */
export class FaultScript {
  private queues = new Map<string, { reply: ScriptedReply; remaining: number }[]>();
  private pendingWaits = new Set<() => void>();

  /** Queues the reply; answers how many scripted replies the path now has waiting. */
  add({ path, times, reply }: ScriptRequest): number {
    const queue = this.queues.get(path) ?? [];
    queue.push({ reply, remaining: times });
    this.queues.set(path, queue);
    return queue.reduce((n, e) => n + e.remaining, 0);
  }

  take(path: string): ScriptedReply | undefined {
    const queue = this.queues.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.remaining -= 1;
    if (head.remaining === 0) queue.shift();
    if (queue.length === 0) this.queues.delete(path);
    return head.reply;
  }

  clear(): void {
    this.queues.clear();
  }

  /** Ends every delay at once, so closing the server does not wait out a scripted time-out. */
  releaseWaits(): void {
    for (const release of this.pendingWaits) release();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = (): void => {
        clearTimeout(timer);
        this.pendingWaits.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.pendingWaits.add(release);
    });
  }

  /**
   * Plays a scripted reply. Answers true when the reply was sent (or the socket dropped), false when the
   * request goes on to its route (the `timeout` mode only delays it).
   */
  async answer(req: FastifyRequest, reply: FastifyReply, s: ScriptedReply): Promise<boolean> {
    const mode = s.mode ?? 'raw';
    const delay = s.delayMs ?? (mode === 'timeout' ? DEFAULT_TIMEOUT_MS : 0);
    if (delay > 0) await this.wait(delay);
    if (mode === 'timeout') {
      // A client that gave up meanwhile gets nothing: a late request must not change the state a later test
      // (or the reset after this one) relies on.
      if (req.raw.socket.destroyed) {
        reply.hijack();
        return true;
      }
      return false;
    }
    if (mode === 'drop') {
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }

    const extra = s.headers ?? {};
    const exposed = new Set([...EXPOSED_HEADERS, ...Object.keys(extra).map((h) => h.toLowerCase())]);
    reply.headers(extra).header('Access-Control-Expose-Headers', [...exposed].join(', '));

    const json = (value: unknown): string => JSON.stringify(value);
    switch (mode) {
      case 'http500':
        return send(reply, 500, 'application/json', json(fail(s.code ?? 500, s.msg ?? '服务器内部错误')));
      case 'expired':
        return send(
          reply,
          200,
          'application/json',
          json(fail(s.code ?? 40011, s.msg ?? '登录已过期，请重新登录')),
        );
      case 'text':
        return send(reply, 200, 'text/plain; charset=utf-8', s.body ?? '<html>bad gateway</html>');
      case 'array':
        return send(reply, 200, 'text/plain; charset=utf-8', '[1,2,3]');
      case 'raw': {
        const body = s.body ?? (s.json !== undefined ? json(s.json) : '');
        return send(reply, s.status ?? 200, s.contentType ?? 'application/json', body);
      }
    }
  }
}

function send(reply: FastifyReply, status: number, contentType: string, body: string): true {
  reply.code(status).type(contentType).send(body);
  return true;
}
