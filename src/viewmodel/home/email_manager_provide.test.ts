import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { UserTools } from '../../common/tools/user_tools';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession, type TestSession } from '../../test/session';
import { recordUiEvents, type UiEvents } from '../../test/ui_events';
import { EMAIL_ACCOUNT_PATHS as P, EmailManagerProvide } from './email_manager_provide';
import { LoginEmailProvide } from './login_email_provide';

const server = suiteTestServer();
let ui: UiEvents;
let session: TestSession;

const CODE = 'demo-auth-code';

async function bodies(path: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(`/company${path}`)).map((r) => {
    const {
      os_type: _o,
      version: _v,
      timestamp: _t,
      ...rest
    } = JSON.parse(r.rawBody) as Record<string, unknown>;
    return rest;
  });
}

async function bind(username: string, password = CODE, onSuccess = () => {}): Promise<LoginEmailProvide> {
  const p = new LoginEmailProvide();
  p.username = username;
  p.setPassword(password);
  await p.loginEmail(onSuccess);
  return p;
}

beforeEach(async () => {
  Log.setQuiet(true);
  session = await openTestSession({ token: 'tok-company-1001' });
  await UserTools.instance.setServer(`${server.url}/company`);
  ui = recordUiEvents();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EmailManagerProvide', () => {
  it('loads without the overlay, unbinds one and reloads with it', async () => {
    const p = new EmailManagerProvide();
    expect(p.isLoading).toBe(true);
    await p.getEmailList();
    expect(ui.events).toEqual([]);
    expect([p.isLoading, p.emailList.map((e) => e.emailAccount)]).toEqual([
      false,
      ['finance@yunfan.example.com'],
    ]);
    await p.deleteEmail(p.emailList[0]!);
    expect(await bodies(P.delete)).toEqual([{ mailIds: 1 }]);
    expect(p.emailList).toEqual([]);
    expect(ui.events.filter((e) => e.startsWith('loading'))).toHaveLength(2);
  });

  it('four bound mailboxes allow another, five do not', async () => {
    const p = new EmailManagerProvide();
    for (const name of ['a@qq.com', 'b@qq.com', 'c@qq.com']) await bind(name);
    await p.getEmailList();
    expect([p.emailList.length, p.canAddEmail]).toEqual([4, true]);
    await bind('d@qq.com');
    await p.getEmailList();
    expect([p.emailList.length, p.canAddEmail]).toEqual([5, false]);
  });

  it.each([
    ['a refusal', { json: { code: 20001, msg: '服务繁忙', data: null } }, '服务繁忙', ['error:服务繁忙']],
    [
      'entries of the wrong kind',
      { json: { code: 0, msg: 'ok', data: { items: [{ id: '1' }] } } },
      '返回数据异常',
      [],
    ],
  ])(
    '%s before any list: the retry view with its message; a later failure keeps the list',
    async (_case, reply, message, shown) => {
      await server.control(`/company${P.list}`, reply);
      const p = new EmailManagerProvide();
      await p.getEmailList();
      expect([p.isLoading, p.loadError, ui.events]).toEqual([true, message, shown]);
      await p.getEmailList();
      expect([p.isLoading, p.loadError, p.emailList.length]).toEqual([false, undefined, 1]);
      await server.control(`/company${P.list}`, reply);
      await p.getEmailList();
      expect([p.isLoading, p.loadError, p.emailList.length]).toEqual([false, message, 1]);
    },
  );
});

describe('LoginEmailProvide', () => {
  it.each([
    ['empty address and code', '', '', '请输入邮箱账号'],
    ['an empty code', 'a@qq.com', '', '请输入密码'],
    ['an address without an at sign', 'lina.qq.com', CODE, '邮箱格式错误'],
    ['an address with a trailing space (untrimmed)', 'a@qq.com ', CODE, '邮箱格式错误'],
  ])('%s: "%s"', async (_case, username, password, message) => {
    await bind(username, password);
    expect(ui.events).toEqual([`text:${message}`]);
    expect(await bodies(P.add)).toEqual([]);
  });

  it('binds with the code under "password", as typed; success calls back, then closes', async () => {
    const order: string[] = [];
    ui.events.length = 0;
    const p = await bind('lina+bills@mail.yunfan.example.com', CODE, () => order.push('success'));
    expect(await bodies(P.add)).toEqual([{ username: 'lina+bills@mail.yunfan.example.com', password: CODE }]);
    expect(ui.events).toEqual(['loading:邮箱登录中...', 'pop']);
    expect(order).toEqual(['success']);
    expect(p.hasPassword).toBe(false);
  });

  it('a refusal keeps the address and the code for another try; the code is never logged or stored', async () => {
    const lines: string[] = [];
    Log.setQuiet(false);
    for (const method of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(
        (...parts: unknown[]) => void lines.push(JSON.stringify(parts)),
      );
    }
    const p = new LoginEmailProvide();
    p.username = 'lina@qq.com';
    p.setPassword('wrong-secret-code');
    await p.loginEmail(() => {});
    expect(ui.events).toEqual(['loading:邮箱登录中...', 'error:邮箱登录失败，请检查邮箱账号和授权码']);
    expect([p.username, p.hasPassword]).toEqual(['lina@qq.com', true]);
    // A second tap sends the code again.
    await p.loginEmail(() => {});
    expect((await bodies(P.add)).map((b) => b.password)).toEqual(['wrong-secret-code', 'wrong-secret-code']);
    expect(lines.join('\n')).not.toContain('wrong-secret-code');
    const stores = JSON.stringify([...session.prefs.data, ...session.secure.data]);
    expect(stores).not.toContain('wrong-secret-code');
  });
});
