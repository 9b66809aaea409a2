import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserTools } from '../common/tools/user_tools';
import { HudStore } from '../common/widgets/hud_store';
import { TlHUD } from '../common/widgets/tl_hud';
import { TLRouter } from '../base/tl_router';
import { Log } from '../base/log';
import type { MemorySecureStore } from '../platform/secure_storage';
import { suiteTestServer } from '../test/dev_server';
import { fakeTransport, settleUntil } from '../test/fake_transport';
import { openTestSession } from '../test/session';
import type { BaseResponse } from '../model/base_response';
import { NetworkUtils, type RequestOptions } from './network_utils';
import { Method } from './method';

// The pipeline is exercised over real HTTP against the stand-in server, through the browser transport of jsdom.
const server = suiteTestServer();
let secure: MemorySecureStore;
let events: string[];

interface Echo {
  method: string;
  rawQuery: string;
  rawBody: string;
  contentType: string | null;
  authorization: string | null;
}

/** Runs one request and records, in order, every overlay call and callback it caused. */
async function call(path: string, options: RequestOptions = {}) {
  let response: BaseResponse | undefined;
  await NetworkUtils.request(
    path,
    (r) => {
      events.push('success');
      response = r;
    },
    {
      netError: (msg) => events.push(`netError:${msg}`),
      errorCallback: (r) => {
        events.push(`error:${r.code}`);
        response = r;
      },
      ...options,
    },
  );
  return response;
}

const echo = (r: BaseResponse | undefined) => r?.data as unknown as Echo;

beforeAll(async () => {
  const session = await openTestSession();
  secure = session.secure;
  await session.tools.setServer(`${server.url}/saas`);
});

beforeEach(async () => {
  await UserTools.instance.setToken('tok-1');
  secure.failWrites = false;
  events = [];
  Log.setQuiet(true);
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void events.push('hide'));
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`errorHud:${t ?? ''}`));
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    events.push(`successHud:${t}`);
    setTimeout(cb, 10);
  });
  vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(async () => void events.push('login'));
});

describe('request parameters and headers', () => {
  it('sends the common parameters first in a POST body, the caller keys after', async () => {
    const r = await call('/test/echo', { parameters: { a: 1, version: 3, b: 'x' } });
    const body = JSON.parse(echo(r).rawBody) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['os_type', 'version', 'timestamp', 'a', 'b']);
    expect(body).toMatchObject({ os_type: 0, version: 3, a: 1, b: 'x' });
    expect(echo(r).method).toBe('POST');
    expect(events).toEqual(['loading:数据加载中...', 'hide', 'success']);
  });

  it('sends them first in the query of a GET', async () => {
    const r = await call('/test/echo', { method: Method.GET, parameters: { page: 2 }, isShowHUD: false });
    expect(echo(r).rawQuery).toMatch(/^os_type=0&version=10&timestamp=\d{13}&page=2$/);
    expect(events).toEqual(['success']);
  });

  it('sends the stored token unchanged and the JSON content type by default', async () => {
    const r = await call('/test/echo');
    expect(echo(r).authorization).toBe('tok-1');
    expect(echo(r).contentType).toBe('application/json');
  });

  it('lets call headers replace the defaults for that call only', async () => {
    const first = await call('/test/echo', { headers: { 'X-Mine': 'y' } });
    expect(echo(first).authorization).toBeNull();
    const second = await call('/test/echo');
    expect(echo(second).authorization).toBe('tok-1');
    expect(echo(second).contentType).toBe('application/json');
  });

  it('sends a form call form-encoded and the next call as JSON again', async () => {
    const form = await call('/test/echo', { isFormRequst: true, parameters: { ids: '1,2', name: '张' } });
    expect(echo(form).contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(echo(form).rawBody).toMatch(/^os_type=0&version=10&timestamp=\d+&ids=1%2C2&name=%E5%BC%A0$/);
    const json = await call('/test/echo');
    expect(echo(json).contentType).toBe('application/json');
  });

  it('keeps the base path of the server and follows a server change at the next call', async () => {
    await UserTools.instance.setServer(`${server.url}/company`);
    try {
      const r = await call('/test/echo');
      expect((echo(r) as unknown as { path: string }).path).toBe('/company/test/echo');
    } finally {
      await UserTools.instance.setServer(`${server.url}/saas`);
    }
  });
});

describe('replies', () => {
  it('decodes an HTTP 500 reply with an envelope like any other', async () => {
    await server.control('/saas/test/echo', { mode: 'http500', code: 500, msg: '服务器内部错误' });
    const r = await call('/test/echo');
    expect(events).toEqual(['loading:数据加载中...', 'hide', 'error:500']);
    expect(r?.msg).toBe('服务器内部错误');
  });

  it.each(['authorization', 'AUTHORIZATION', 'Authorization'])(
    'stores a token sent as %s before the success callback runs',
    async (name) => {
      await server.control('/saas/test/echo', {
        mode: 'raw',
        json: { code: 0, data: null },
        headers: { [name]: 'tok-2' },
      });
      let seen: string | undefined;
      await NetworkUtils.request('/test/echo', () => (seen = UserTools.instance.getToken()), {
        isShowHUD: false,
      });
      expect(seen).toBe('tok-2');
      expect(secure.data.get('sp_key_token')).toBe('tok-2');
      const next = await call('/test/echo');
      expect(echo(next).authorization).toBe('tok-2');
    },
  );

  it('runs the success callback even when the rotated token cannot be written', async () => {
    secure.failWrites = true;
    await server.control('/saas/test/echo', {
      mode: 'raw',
      json: { code: 0 },
      headers: { authorization: 'tok-3' },
    });
    await call('/test/echo');
    expect(events).toContain('success');
    expect(UserTools.instance.getToken()).toBe('tok-3');
  });

  it('takes no token from, and sends none to, another origin', async () => {
    // localhost and 127.0.0.1 are different origins of the same stand-in server.
    const other = server.url.replace('127.0.0.1', 'localhost');
    await server.control('/saas/test/echo', {
      mode: 'raw',
      json: { code: 0, data: { ok: 1 } },
      headers: { authorization: 'evil' },
    });
    await call(`${other}/saas/test/echo`);
    expect(events).toContain('success');
    expect(UserTools.instance.getToken()).toBe('tok-1');
    const [logged] = await server.requests('/saas/test/echo');
    expect(logged.headers.authorization).toBeUndefined();
  });

  it('runs the success callback after the success message closes when a success text is given', async () => {
    await call('/test/echo', { showText: '提交成功' });
    expect(events).toEqual(['loading:数据加载中...', 'hide', 'successHud:提交成功', 'success']);
  });

  it.each([
    ['a JSON array as text gives 返回数据异常', { mode: 'array' }, ['netError:返回数据异常']],
    ['text that is no JSON gives 服务器开了小差', { mode: 'text' }, ['netError:服务器开了小差']],
    [
      'an envelope sent as text is dispatched',
      { mode: 'raw', body: '{"code":0}', contentType: 'text/plain' },
      ['success'],
    ],
    [
      'JSON null as text gives 返回数据异常',
      { mode: 'raw', body: 'null', contentType: 'text/plain' },
      ['netError:返回数据异常'],
    ],
    ['a JSON array body gives 返回数据异常', { mode: 'raw', json: [1, 2] }, ['netError:返回数据异常']],
    [
      'an empty JSON body gives 返回数据异常',
      { mode: 'raw', body: '', contentType: 'application/json' },
      ['netError:返回数据异常'],
    ],
    ['a JSON number body gives 返回数据异常', { mode: 'raw', json: 5 }, ['netError:返回数据异常']],
    [
      'an unparseable JSON body is a format failure',
      { mode: 'raw', body: '{', contentType: 'application/json' },
      ['netError:数据解析错误！'],
    ],
    [
      'an object that is no envelope gives 服务器开了小差',
      { mode: 'raw', json: { code: '0' } },
      ['netError:服务器开了小差'],
    ],
    [
      'an envelope text whose code is text gives 服务器开了小差',
      { mode: 'raw', body: '{"code":"0"}', contentType: 'text/plain' },
      ['netError:服务器开了小差'],
    ],
  ])('%s', async (_name, reply, outcome) => {
    await server.control('/saas/test/echo', reply);
    await call('/test/echo');
    expect(events).toEqual(['loading:数据加载中...', 'hide', ...outcome]);
  });

  it.each([
    ['text that is no JSON', { mode: 'text' }, '服务器开了小差'],
    ['a JSON array as text', { mode: 'array' }, '返回数据异常'],
    ['a JSON array body', { mode: 'raw', json: [1] }, '返回数据异常'],
  ])('shows %s in the error overlay when no transport-error callback is given', async (_n, reply, msg) => {
    await server.control('/saas/test/echo', reply);
    await NetworkUtils.request('/test/echo', () => events.push('success'), { isShowHUD: false });
    expect(events).toEqual([`errorHud:${msg}`]);
  });

  it.each([
    ['at once', undefined],
    ['after the success message', '提交成功'],
  ])('reports a success callback whose reader throws %s as 返回数据异常', async (_n, showText) => {
    const settled = vi.fn();
    await NetworkUtils.request(
      '/test/echo',
      () => {
        throw new TypeError('bad record');
      },
      { isShowHUD: false, showText },
    ).then(settled);
    expect(events.filter((e) => !e.startsWith('successHud'))).toEqual(['errorHud:返回数据异常']);
    expect(settled).toHaveBeenCalled();
  });
});

describe('refusals', () => {
  it.each([40011, 10003, 20212, 20003])(
    'code %d shows the message, then opens the sign-in page',
    async (code) => {
      let dismiss: (() => void) | undefined;
      vi.mocked(TlHUD.showError).mockImplementation((t, opts) => {
        events.push(`errorHud:${t ?? ''}`);
        dismiss = opts?.onDismiss;
      });
      await server.control('/saas/test/echo', { mode: 'expired', code, msg: '登录已过期' });
      await NetworkUtils.request('/test/echo', () => events.push('success'));
      // The second hide takes away any overlay the page itself had up.
      expect(events).toEqual(['loading:数据加载中...', 'hide', 'hide', 'errorHud:登录已过期']);
      dismiss?.();
      expect(events.at(-1)).toBe('login');
    },
  );

  it('goes to the sign-in page on an expiry code also when the call has its own error callback', async () => {
    let dismiss: (() => void) | undefined;
    vi.mocked(TlHUD.showError).mockImplementation((t, opts) => {
      events.push(`errorHud:${t ?? ''}`);
      dismiss = opts?.onDismiss;
    });
    await server.control('/saas/test/echo', { mode: 'expired', code: 10003, msg: '登录已过期' });
    await call('/test/echo', { isShowHUD: false });
    dismiss?.();
    expect(events).toEqual(['hide', 'errorHud:登录已过期', 'login']);
  });

  it("hands an expiry code to the sign-in page's own error callback", async () => {
    await server.control('/saas/test/echo', { mode: 'expired', code: 20212, msg: '账号已锁定' });
    await call('/test/echo', { isShowHUD: false, keepsSessionExpiry: true });
    expect(events).toEqual(['error:20212']);
  });

  it('stays on the page for an expiry code of the captcha request', async () => {
    await server.control('/saas/app/get/jym', { mode: 'expired', code: 40011, msg: '过期' });
    const spy = vi.mocked(TlHUD.showError);
    await NetworkUtils.request('/app/get/jym', () => events.push('success'), { isShowHUD: false });
    expect(events).toEqual(['errorHud:过期']);
    expect(spy.mock.calls[0][1]?.onDismiss).toBeUndefined();
  });

  it('shows the message of any other refusal; the caller error callback takes precedence', async () => {
    await server.control('/saas/test/echo', { mode: 'raw', json: { code: 20001, msg: '参数错误' } }, 2);
    await NetworkUtils.request('/test/echo', () => events.push('success'), { isShowHUD: false });
    expect(events).toEqual(['errorHud:参数错误']);
    events = [];
    await call('/test/echo', { isShowHUD: false });
    expect(events).toEqual(['error:20001']);
  });

  it('treats a missing code as a refusal', async () => {
    await server.control('/saas/test/echo', { mode: 'raw', json: { msg: 'no code' } });
    await call('/test/echo', { isShowHUD: false });
    expect(events).toEqual(['error:undefined']);
  });
});

describe('transport failures', () => {
  it.each([
    ['a time-out', { mode: 'timeout', delayMs: 1500 }, { timeout: 200 }, '连接超时！'],
    ['a dropped connection', { mode: 'drop' }, {}, '网络异常，请检查你的网络！'],
  ])('%s gives its message', async (_name, reply, extra, msg) => {
    await server.control('/saas/test/echo', reply);
    await call('/test/echo', extra);
    expect(events).toEqual(['loading:数据加载中...', 'hide', `netError:${msg}`]);
  });

  it('shows the message in the plain text overlay without a transport-error callback', async () => {
    await server.control('/saas/test/echo', { mode: 'timeout', delayMs: 1500 });
    await NetworkUtils.request('/test/echo', () => events.push('success'), { timeout: 200 });
    expect(events).toEqual(['loading:数据加载中...', 'hide', 'text:连接超时！']);
  });

  it.each([
    ['the default time-out', undefined, 60000],
    ['a longer time-out', 90000, 90000],
  ])('keeps the progress card up for as long as a call with %s waits', async (_case, timeout, lifetime) => {
    vi.mocked(TlHUD.showLoadingText).mockRestore();
    vi.mocked(TlHUD.hideHUD).mockRestore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const net = fakeTransport();
      const cards = () => HudStore.getSnapshot().map((c) => c.message);
      const pending = NetworkUtils.request('/test/echo', () => {}, { subtitle: '正在识别中...', timeout });
      await settleUntil(() => net.calls.length === 1);
      await vi.advanceTimersByTimeAsync(lifetime - 1);
      expect(cards()).toEqual(['正在识别中...']);
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(net.calls[0]!.ended).toBe('timeout');
      expect(cards()).toEqual([]);
      expect(events).toEqual(['text:连接超时！']);
    } finally {
      HudStore.removeAll();
      vi.useRealTimers();
    }
  });

  it('reports a cancelled call', async () => {
    await server.control('/saas/test/echo', { mode: 'timeout', delayMs: 1500 });
    const abort = new AbortController();
    const pending = call('/test/echo', { signal: abort.signal, isShowHUD: false });
    setTimeout(() => abort.abort(), 50);
    await pending;
    expect(events).toEqual(['netError:取消请求']);
  });

  it('sends no other method and reports 未知错误', async () => {
    await call('/test/echo', { method: Method.PUT });
    expect(events).toEqual(['loading:数据加载中...', 'hide', 'netError:未知错误']);
  });
});

describe('console lines', () => {
  it('logs transport failures with their code and never prints the token', async () => {
    Log.setQuiet(false);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...a: unknown[]) => void lines.push(a.map(String).join(' ')),
    );
    vi.spyOn(console, 'error').mockImplementation(
      (...a: unknown[]) => void lines.push(a.map(String).join(' ')),
    );
    await UserTools.instance.setToken('tok-secret-value');
    await server.control('/saas/test/echo', { mode: 'timeout', delayMs: 1500 });
    await call('/test/echo', { timeout: 200 });
    await server.control('/saas/test/echo', {
      mode: 'raw',
      body: '{"code":0,"data":{"Authorization":"tok-secret-value","password":"pw-1"}}',
      contentType: 'text/plain',
    });
    await call('/test/echo');
    expect(lines).toContain('接口请求异常： code: 1004, msg: 连接超时！');
    expect(lines.join('\n')).not.toMatch(/tok-secret-value|pw-1/);
  });
});
