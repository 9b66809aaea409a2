import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { configuredSetting } from '../repo_env';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import type { SharedRoutes } from './route_context';

export interface DidiRoutesOptions {
  /** The signing key material; by default `VITE_DIDI_SIGN_KEY` from the environment, else from the repo's `.env`. */
  signKey?: string;
}

export interface DidiVerdict {
  valid: boolean;
  /** What the page shows. */
  text: string;
  thirdUserId?: string;
}

const KEY_NAME = 'VITE_DIDI_SIGN_KEY';

/** The key the client is built with: the process environment wins over `.env`, as in the client's build. */
export function configuredSignKey(): string | undefined {
  return configuredSetting(KEY_NAME);
}

/**
 * A query text split on "&" and "=". The client writes values unencoded, but a browser percent-encodes some
 * characters on the way (spaces, "<", non-ASCII), so each value is decoded once, as DiDi's own parser would.
 */
function parseQuery(raw: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    if (eq < 0) params.set(pair, '');
    else params.set(pair.slice(0, eq), decoded(pair.slice(eq + 1)));
  }
  return params;
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function sign(key: string, text: string): string {
  const hmacKey = createHash('md5').update(key, 'utf8').digest();
  return createHmac('sha256', hmacKey).update(text, 'utf8').digest('hex').toUpperCase();
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Checks a DiDi address's query as DiDi does: the signature covers `appId`, `thirdUserId` and `timestamp` only.
 * `result` is the fragment form of the result page.
 */
export function verifyDidiQuery(rawQuery: string, key: string, result: boolean): DidiVerdict {
  const p = parseQuery(rawQuery);
  const appId = p.get('appId');
  const thirdUserId = p.get('thirdUserId');
  const timestamp = p.get('timestamp');
  const given = p.get('sign');
  if (!appId || thirdUserId === undefined || !timestamp || !/^\d+$/.test(timestamp) || !given) {
    return { valid: false, text: '签名错误' };
  }
  const expected = sign(key, `appId=${appId}&thirdUserId=${thirdUserId}&timestamp=${timestamp}`);
  if (!sameText(given, expected)) return { valid: false, text: '签名错误' };
  let text = '授权成功';
  if (result) {
    if (p.get('isshow') === 'true' && p.get('txt')) text = p.get('txt') ?? text;
  } else if (p.get('authStatus') === 'false') {
    text = '授权已更新';
  }
  return { valid: true, text, thirdUserId };
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// The result page carries its query in the fragment, which never reaches the server: the page sends it back.
const RESULT_SCRIPT = `
(function () {
  var out = document.getElementById('didi-result');
  var mark = '#/result?';
  function check() {
    var hash = location.hash;
    out.textContent = '正在校验…';
    delete out.dataset.valid;
    if (hash.indexOf(mark) !== 0) { out.textContent = '签名错误'; return; }
    fetch('/didi/verify?' + hash.slice(mark.length))
      .then(function (r) { return r.json(); })
      .then(function (body) { out.textContent = body.data.text; out.dataset.valid = String(body.data.valid); })
      .catch(function () { out.textContent = '签名错误'; });
  }
  window.addEventListener('hashchange', check);
  check();
})();`;

function page(body: string, script = ''): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1"><title>滴滴发票授权</title></head>' +
    `<body style="font-family:sans-serif;text-align:center;padding-top:30vh">${body}` +
    (script ? `<script>${script}</script>` : '') +
    '</body></html>'
  );
}

const rawQueryOf = (req: FastifyRequest): string => {
  const url = req.raw.url ?? '';
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
};

/** DiDi's data-platform page at `/didi/`: checks the signed address with the client's key and says so. */
export function createDidiRoutes(options: DidiRoutesOptions = {}): SharedRoutes {
  return (app) => {
    const key = options.signKey ?? configuredSignKey();
    if (!key) console.error(`DiDi page: ${KEY_NAME} is not set; every address is refused`);

    const showPage = async (req: FastifyRequest, reply: FastifyReply) => {
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      if (!key) return reply.code(500).send(page('<p id="didi-result">签名密钥未配置</p>'));
      const raw = rawQueryOf(req);
      if (raw === '') return page('<p id="didi-result">正在校验…</p>', RESULT_SCRIPT);
      const verdict = verifyDidiQuery(raw, key, false);
      const user = verdict.thirdUserId ? `<p id="didi-user">${escapeHtml(verdict.thirdUserId)}</p>` : '';
      return reply
        .code(verdict.valid ? 200 : 403)
        .send(page(`<p id="didi-result" data-valid="${verdict.valid}">${verdict.text}</p>${user}`));
    };
    app.get('/didi', showPage);
    app.get('/didi/', showPage);

    // The fragment query of the result page, sent back by its script.
    app.get('/didi/verify', async (req, reply) => {
      if (!key) return reply.code(500).send(ok({ valid: false, text: '签名密钥未配置' }));
      const verdict = verifyDidiQuery(rawQueryOf(req), key, true);
      return reply.code(verdict.valid ? 200 : 403).send(ok(verdict));
    });
  };
}

/** Registered at start: reads the key then, so a changed `.env` needs only a restart. */
export const didiRoutes: SharedRoutes = (app, ctx) => createDidiRoutes()(app, ctx);
