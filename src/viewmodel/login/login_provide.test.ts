import { createDecipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { TLRouter } from '../../base/tl_router';
import { BXFilterTool } from '../../common/tools/bx_filter_tool';
import { CustomFieldTool } from '../../common/tools/custom_field_tool';
import { FilterTool } from '../../common/tools/filter_tool';
import { UserTools } from '../../common/tools/user_tools';
import { TlEncryptError } from '../../base/tl_encrypt_utils';
import { TlDialog, type TlDialogOptions } from '../../common/widgets/tl_dialog';
import { TlHUD } from '../../common/widgets/tl_hud';
import { CustomFieldModel } from '../../model/custom_field_model';
import { OptionModel } from '../../model/option_model';
import type { MemoryKeyValueStore } from '../../platform/preferences';
import { createSealedStore, type MemorySecureStore } from '../../platform/secure_storage';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession, reopenTestSession } from '../../test/session';
import { LoginProvide } from './login_provide';
import { asPushed, type PushedPage } from '../../test/pages';

const server = suiteTestServer();
let prefs: MemoryKeyValueStore;
let secure: MemorySecureStore;
let events: string[];
let dialogs: { message?: string; options: TlDialogOptions }[];
let pushed: PushedPage[];
let replaced: PushedPage[];

const saas = () => `${server.url}/saas`;
const company = () => `${server.url}/company`;
const vex = () => `${server.url}/vex`;

async function captchaCode(key: string): Promise<string> {
  const res = await fetch(`${server.url}/__control/captcha?key=${key}`);
  return ((await res.json()) as { code: string }).code;
}

/** A fresh process: new stores holding `stored`, a new session store. */
async function boot(stored: Record<string, string> = {}): Promise<UserTools> {
  const session = await openTestSession({ prefs: stored });
  ({ prefs, secure } = session);
  return session.tools;
}

function opened(): LoginProvide {
  const provide = new LoginProvide();
  provide.open();
  return provide;
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** Lets the replies in flight arrive (the page's writes to the stores are not awaited). */
const settle = () => new Promise((r) => setTimeout(r, 20));

function decrypt(base64: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(Settings.textEncryptKey, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

beforeEach(async () => {
  vi.stubEnv('VITE_DEFAULT_SERVER', saas());
  events = [];
  dialogs = [];
  pushed = [];
  replaced = [];
  Log.setQuiet(true);
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void events.push(`loading:${t}`));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void events.push('hide'));
  vi.spyOn(TlHUD, 'showText').mockImplementation((t, o) => {
    events.push(`text:${t}`);
    o?.onDismiss?.();
  });
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void events.push(`error:${t ?? ''}`));
  // The success message closes at once, so its callback runs now.
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    events.push(`success:${t}`);
    cb();
  });
  vi.spyOn(TlDialog, 'show').mockImplementation(async (message, options = {}) => {
    dialogs.push({ message, options });
  });
  vi.spyOn(NavigatorRouterUtils, 'push').mockImplementation(async (...call) => {
    pushed.push(asPushed(call));
    return undefined;
  });
  vi.spyOn(NavigatorRouterUtils, 'pushReplacement').mockImplementation(async (...call) => {
    replaced.push(asPushed(call));
    return undefined;
  });
  vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(async () => void events.push('pushLoginPage'));
  return () => vi.unstubAllEnvs();
});

describe('opening the page', () => {
  it.each([
    ['no date stored', undefined, false],
    ['the date stored today', 'today', false],
    ['an earlier date', '20000101', true],
    ['a later date', '29991231', true],
  ])('with %s the trial link is shown: %s', async (_case, stored, shown) => {
    const date = stored === 'today' ? today() : stored;
    await boot(date === undefined ? {} : { keyApprovalDate: date });
    const provide = opened();
    expect(provide.isShowTrial).toBe(shown);
    expect(AppConfig.userTools.getApprovalDate()).toBe(date ?? today());
  });

  it('ends the session, empties both filter states and the custom fields, and keeps the server choice', async () => {
    const tools = await boot({
      sp_key_token: 'old-token',
      user_acount: 'someone',
      user_id: '7',
      user_company_id: '8',
      user_server: company(),
      user_vex: '',
      user_is_remember_password: 'true',
      DeviceToken: 'device-1',
    });
    tools.tags = [OptionModel.fromJson({ id: 1 })];
    FilterTool.instance.isOtherInvoice = true;
    FilterTool.instance.filterSearchText.set('搜索', 'x');
    BXFilterTool.instance.filterDates.set('提交时间submitBegin', '2024-01-01');
    CustomFieldTool.instance.originCustomFields = [CustomFieldModel.fromJson({ id: 1 })];

    const provide = opened();

    expect([
      tools.getToken(),
      tools.getUserUserAcount(),
      tools.getUserUserId(),
      tools.getUserCompanyId(),
    ]).toEqual(['', '', -1, -1]);
    expect(tools.tags).toEqual([]);
    expect(FilterTool.instance.isOtherInvoice).toBe(false);
    expect(FilterTool.instance.filterSearchText.size).toBe(0);
    expect(BXFilterTool.instance.filterDates.size).toBe(0);
    expect(CustomFieldTool.instance.originCustomFields).toEqual([]);
    expect([
      tools.getServer(),
      tools.getVex(),
      tools.getIsRememberPassword(),
      tools.getDeviceToken(),
    ]).toEqual([company(), '', true, 'device-1']);
    expect(provide.server).toBe(company());
    expect(provide.changePassword).toBe(true);
    await settle();
    expect(await server.requests('/company/app/get/jym')).toHaveLength(0);
  });

  it('loads the captcha without the progress overlay on a vex server', async () => {
    await boot({ user_server: vex(), user_vex: 'vex' });
    const provide = opened();
    expect(provide.changePassword).toBe(false);
    await vi.waitFor(() => expect(provide.captchaUrl).not.toBe(''));
    expect(provide.captchaUrl).toBe(`${vex()}${provide.jymModel?.url}`);
    expect(events.filter((e) => e.startsWith('loading'))).toEqual([]);
  });

  it.each([
    ['a remembered sign-in', '{"username":"13800000001","password":"demo1234"}', '13800000001', 'demo1234'],
    ['text that is not JSON', '{"username":', '', ''],
    ['JSON that is not an object', '["a","b"]', '', ''],
    ['keys of the wrong kind', '{"username":1,"password":true}', '', ''],
  ])('fills the fields from %s, or leaves them empty', async (_case, entry, username, password) => {
    await boot({ user_is_remember_password: 'true' });
    await secure.set('user_remember_password', entry);
    // The secure store is read when the session store opens.
    await reopenTestSession();
    const provide = opened();
    expect([provide.username, provide.password]).toEqual([username, password]);
    expect(provide.isRememberPassword).toBe(true);
  });

  it('leaves the fields empty when remembering is off, and when the sealed entry cannot be opened', async () => {
    await boot();
    await secure.set('user_remember_password', '{"username":"a","password":"b"}');
    await reopenTestSession();
    expect(opened().username).toBe('');

    // A sealed entry whose key is gone (site data cleared) reads as none.
    const broken = createSealedStore({
      getKey: async () => undefined,
      putKey: async () => {},
      getEntry: async () => ({ iv: new Uint8Array(12), data: new ArrayBuffer(32) }),
      putEntry: async () => {},
      deleteEntry: async () => {},
    });
    await openTestSession({ prefs: { user_is_remember_password: 'true' }, secureStore: broken });
    const provide = opened();
    expect([provide.username, provide.password]).toEqual(['', '']);
  });

  it('the remember tick stores at once and turning it off forgets the remembered sign-in', async () => {
    const tools = await boot({ user_is_remember_password: 'true' });
    await tools.setRememberPassword('{"username":"a","password":"b"}');
    const provide = opened();
    provide.toggleRemember();
    expect(tools.getIsRememberPassword()).toBe(false);
    await settle();
    expect(secure.data.has('user_remember_password')).toBe(false);
    expect(prefs.data.get('user_is_remember_password')).toBe('false');
  });
});

describe('the server dialog', () => {
  const reopen = vi.fn();
  beforeEach(() => reopen.mockReset());

  it('an emptied address restores the default server', async () => {
    const tools = await boot({ user_server: vex(), user_vex: 'vex' });
    const provide = opened();
    provide.server = '';
    await provide.saveServer(reopen);
    expect([tools.getServer(), tools.getVex(), provide.server, provide.changePassword]).toEqual([
      '',
      '',
      '',
      true,
    ]);
    expect(events).toContain('text:已恢复默认服务器地址');
  });

  it.each([
    ['blanks only', '   '],
    ['no scheme', 'example.com'],
    ['a scheme-less address', '://example.com'],
    ['another scheme', 'ftp://example.com'],
    ['a user name and password', 'https://user:secret@example.com'],
    ['a user name', 'http://user@example.com'],
    ['no host', 'https://'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses an address with %s and reopens the dialog with it', async (_case, typed) => {
    const tools = await boot({ user_server: company() });
    const provide = opened();
    provide.server = typed;
    await provide.saveServer(reopen);
    expect(events).toContain('text:服务器地址不合规');
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(provide.server).toBe(RegExpTrim(typed));
    expect(tools.getServer()).toBe(company());
    expect(await server.requests('/saas/app/server')).toHaveLength(0);
  });

  it('checks a company address on the hosted service, without its blanks, and stores it', async () => {
    const tools = await boot({ user_server: vex(), user_vex: 'vex' });
    const provide = opened();
    await settle();
    provide.server = `  ${company()} `;
    await provide.saveServer(reopen);
    const checks = await server.requests('/saas/app/server');
    expect(checks).toHaveLength(1);
    expect(JSON.parse(checks[0]?.rawBody ?? '{}')).toMatchObject({ Host: company() });
    expect(events).toContain('success:保存成功');
    expect([tools.getServer(), tools.getVex(), provide.server, provide.changePassword]).toEqual([
      company(),
      '',
      company(),
      true,
    ]);
  });

  it('a vex answer stores the kind and loads the captcha with the progress overlay', async () => {
    const tools = await boot();
    const provide = opened();
    provide.server = vex();
    await provide.saveServer(reopen);
    expect([tools.getServer(), tools.getVex(), provide.changePassword]).toEqual([vex(), 'vex', false]);
    await vi.waitFor(() => expect(provide.captchaUrl.startsWith(`${vex()}/app/jym/`)).toBe(true));
    expect(events).toContain('loading:数据加载中...');
    expect(provide.isVex).toBe(true);
  });

  it('a refused check keeps the server in use, says why, then offers the typed address again', async () => {
    const tools = await boot({ user_server: company(), user_vex: '' });
    const provide = opened();
    vi.mocked(TlHUD.showError).mockImplementation((t) => {
      events.push(`error:${t ?? ''}`);
      // While the message shows, the page shows the server in use.
      events.push(`pill:${provide.server ?? ''}`);
    });
    provide.server = 'https://unknown.invalid';
    await provide.saveServer(reopen);
    expect([tools.getServer(), tools.getVex()]).toEqual([company(), '']);
    expect(events.filter((e) => /^(text|error|pill)/.test(e))).toEqual([
      'error:未找到该企业服务器',
      `pill:${company()}`,
    ]);
    expect(reopen).not.toHaveBeenCalled();
    const dismiss = vi.mocked(TlHUD.showError).mock.calls[0]?.[1]?.onDismiss;
    dismiss?.();
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(provide.server).toBe('https://unknown.invalid');
  });

  it.each([
    ['a dropped connection', { mode: 'drop' }, 'text:网络异常，请检查你的网络！'],
    ['HTTP 500', { mode: 'http500' }, 'error:服务器内部错误'],
    ['a session-expiry code', { mode: 'expired' }, 'error:登录已过期，请重新登录'],
    ['a JSON array', { mode: 'array' }, 'text:返回数据异常'],
    ['data of another kind', { json: { code: 0, data: { server: 5 } } }, 'text:返回数据异常'],
  ])(
    'a check that fails with %s keeps the server in use and reopens with the typed address',
    async (_n, reply, msg) => {
      const tools = await boot({ user_server: vex(), user_vex: 'vex' });
      const provide = opened();
      await settle();
      vi.mocked(TlHUD.showError).mockImplementation((t, o) => {
        events.push(`error:${t ?? ''}`);
        o?.onDismiss?.();
      });
      await server.control('/saas/app/server', reply);
      provide.server = company();
      await provide.saveServer(reopen);
      expect([tools.getServer(), tools.getVex()]).toEqual([vex(), 'vex']);
      expect(events).toContain(msg);
      expect(events).not.toContain('pushLoginPage');
      expect(reopen).toHaveBeenCalledTimes(1);
      expect(provide.server).toBe(company());
    },
  );

  it('trims every blank around an address before checking and storing it', async () => {
    const tools = await boot();
    const provide = opened();
    provide.server = `\t  ${company()}   \n`;
    await provide.saveServer(reopen);
    const [check] = await server.requests('/saas/app/server');
    expect(JSON.parse(check?.rawBody ?? '{}')).toMatchObject({ Host: company() });
    expect([tools.getServer(), provide.server]).toEqual([company(), company()]);
  });

  it('"取消" drops what was typed', async () => {
    await boot({ user_server: company() });
    const provide = opened();
    provide.server = 'https://typed.example';
    provide.cancelServer();
    expect(provide.server).toBe(company());
  });
});

/** The white space the page removes before checking an address. */
function RegExpTrim(text: string): string {
  return text.replace(/\s+\b|\b\s/g, '');
}

describe('signing in', () => {
  async function ready(
    stored: Record<string, string>,
    username = '13800000001',
    password = 'demo1234',
    { captcha = true } = {},
  ) {
    const tools = await boot(stored);
    const provide = opened();
    await settle();
    // On a vex server the page loads its captcha when it opens; wait for it rather than for a fixed time.
    if (captcha && tools.isVEX()) await vi.waitFor(() => expect(provide.jymModel?.key).toBeTruthy());
    provide.username = username;
    provide.password = password;
    provide.isAgree = true;
    events.length = 0;
    return { tools, provide };
  }

  it.each([
    ['no account', '', 'demo1234', true, '请输入登录账号'],
    ['no password', '13800000001', '', true, '请输入密码'],
    ['the agreement unticked', '13800000001', 'demo1234', false, '请勾选用户协议及隐私政策'],
  ])('with %s shows its message and sends nothing', async (_case, username, password, agree, text) => {
    const { provide } = await ready({}, username, password);
    provide.isAgree = agree;
    await provide.signIn();
    expect(events).toEqual([`text:${text}`]);
    expect(await server.requests('/saas/app/user/login')).toHaveLength(0);
  });

  it('on the hosted service sends the password encrypted and stores the session in order, then the splash', async () => {
    const { tools, provide } = await ready({ DeviceToken: 'device-1' });
    provide.toggleRemember();
    const setters = ['setRememberPassword', 'setUserAcount', 'setUserId', 'setToken'] as const;
    // Spies call through to the store; their call order is what is compared.
    const spies = setters.map((name) => vi.spyOn(tools, name));
    await provide.signIn();

    const [sent] = await server.requests('/saas/app/user/login');
    const body = JSON.parse(sent?.rawBody ?? '{}') as Record<string, string>;
    expect(Object.keys(body)).toEqual(['os_type', 'version', 'timestamp', 'username', 'password', 'token']);
    expect(body.password).not.toBe('demo1234');
    expect(decrypt(body.password ?? '')).toBe('demo1234');
    expect(body.token).toBe('device-1');
    expect(events).toContain('loading:登录中...');

    const calls = spies.map((spy) => spy.mock.invocationCallOrder[0] ?? -1);
    expect(calls.every((n) => n > 0)).toBe(true);
    expect([...calls].sort((a, b) => a - b)).toEqual(calls);
    expect([tools.getUserUserAcount(), tools.getUserUserId(), tools.getToken()]).toEqual([
      '13800000001',
      1001,
      'tok-company-1001',
    ]);
    expect(replaced).toHaveLength(1);
    expect(replaced[0]?.type).toBe('SplashScreen');
  });

  it('keeps the remembered sign-in only in the secure store and never logs the password', async () => {
    const lines: string[] = [];
    Log.setQuiet(false);
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      );
    }
    const { provide } = await ready({ user_server: company() });
    provide.toggleRemember();
    await provide.signIn();
    await settle();
    expect(JSON.parse(secure.data.get('user_remember_password') ?? '{}')).toEqual({
      username: '13800000001',
      password: 'demo1234',
    });
    expect([...prefs.data.values()].join('\n')).not.toContain('demo1234');
    expect([...prefs.data.values()].join('\n')).not.toContain('tok-company-1001');
    expect(lines.join('\n')).not.toContain('demo1234');
  });

  it('on a company server sends the password as typed and stores no remembered sign-in when off', async () => {
    const { tools, provide } = await ready({ user_server: company() });
    await provide.signIn();
    const [sent] = await server.requests('/company/app/user/login');
    const body = JSON.parse(sent?.rawBody ?? '{}') as Record<string, unknown>;
    expect(body.password).toBe('demo1234');
    expect('token' in body).toBe(false);
    expect(tools.getRememberPassword()).toBeUndefined();
    expect(tools.getToken()).toBe('tok-company-1001');
    expect(replaced).toHaveLength(1);
  });

  it('fails with a message and sends nothing when the password cannot be encrypted', async () => {
    const { tools, provide } = await ready({});
    vi.stubEnv('VITE_TEXT_ENCRYPT_KEY', '');
    await provide.signIn();
    expect(events).toContain(`error:${TlEncryptError.displayText}`);
    expect(await server.requests('/saas/app/user/login')).toHaveLength(0);
    expect(tools.getToken()).toBe('');
  });

  it('on a vex server sends the captcha, needs no agreement, and a wrong captcha shows the server message', async () => {
    const { tools, provide } = await ready({ user_server: vex(), user_vex: 'vex' }, 'vexdemo');
    provide.isAgree = false;
    const key = provide.jymModel?.key ?? '';
    const code = await captchaCode(key);
    provide.yzm = code === '0000' ? '1111' : '0000';
    await provide.signIn();
    expect(events).toContain('error:验证码错误');
    const [sent] = await server.requests('/vex/app/user/login');
    expect(JSON.parse(sent?.rawBody ?? '{}')).toMatchObject({
      yzmkey: key,
      yzm: provide.yzm,
      password: 'demo1234',
    });

    const before = provide.captchaRound;
    await provide.refreshCaptcha();
    expect(provide.yzm).toBe('');
    expect(provide.captchaRound).toBe(before + 1);
    expect(provide.jymModel?.key).not.toBe(key);
    provide.yzm = await captchaCode(provide.jymModel?.key ?? '');
    await provide.signIn();
    expect(tools.getToken()).toBe('tok-vex-1003');
    expect(replaced).toHaveLength(1);
  });

  it('on a vex server without a captcha yet loads one instead of sending', async () => {
    await server.control('/vex/app/get/jym', { json: { code: 0, data: null, msg: '' } });
    const { provide } = await ready({ user_server: vex(), user_vex: 'vex' }, 'vexdemo', 'demo1234', {
      captcha: false,
    });
    expect(provide.jymModel).toBeUndefined();
    await provide.signIn();
    expect(await server.requests('/vex/app/user/login')).toHaveLength(0);
    expect(provide.jymModel?.key).toBeDefined();
  });

  it('a first sign-in to the hosted service offers the password change and stores nothing', async () => {
    const { tools, provide } = await ready({});
    provide.toggleRemember();
    await server.control('/saas/app/user/login', {
      json: { code: 0, msg: '', data: { user_id: 1001, last_login: '', Authorization: 'tok-first' } },
    });
    await provide.signIn();
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      message: '初次登录,请您修改密码',
      options: { title: '提示', leftText: '取消', rightText: '修改' },
    });
    expect([tools.getToken(), tools.getUserUserAcount(), tools.getUserUserId()]).toEqual(['', '', -1]);
    expect(secure.data.has('user_remember_password')).toBe(false);
    expect(replaced).toHaveLength(0);

    dialogs[0]?.options.onConfirm?.();
    expect(pushed[0]?.type).toBe('ModifyPasswordPage');
    expect(pushed[0]?.props).toEqual({
      type: 'modify',
      username: '13800000001',
      authorization: 'tok-first',
      checkRule: true,
    });
  });

  it('an empty last sign-in off the hosted service signs in as usual', async () => {
    const { tools, provide } = await ready({ user_server: company() });
    await server.control('/company/app/user/login', {
      json: { code: 0, msg: '', data: { last_login: '', Authorization: 'tok-x' } },
    });
    await provide.signIn();
    expect(dialogs).toHaveLength(0);
    expect(tools.getToken()).toBe('tok-x');
    // No user id in the reply: the reset value stays.
    expect(tools.getUserUserId()).toBe(-1);
  });

  it('a reply without Authorization leaves the token empty and still goes to the splash page', async () => {
    const { tools, provide } = await ready({ user_server: company() });
    await server.control('/company/app/user/login', {
      json: { code: 0, msg: '', data: { user_id: 5, last_login: 'x' } },
    });
    await provide.signIn();
    expect(tools.getToken()).toBe('');
    expect(replaced).toHaveLength(1);
  });

  it.each([
    ['hosted', 'saas', true],
    ['company', 'company', false],
  ])('20023 on the %s server offers the change with the reply authorisation', async (_c, base, rule) => {
    const { provide } = await ready({ user_server: `${server.url}/${base}` });
    const reply = { code: 20023, msg: '密码已过期，请修改密码', data: { Authorization: 'tok-20023' } };
    await server.control(`/${base}/app/user/login`, { json: reply });
    await provide.signIn();
    expect(dialogs[0]).toMatchObject({
      message: '密码已过期，请修改密码',
      options: { title: '提示', leftText: '取消', rightText: '修改密码' },
    });
    dialogs[0]?.options.onConfirm?.();
    expect(pushed[0]?.type).toBe('ModifyPasswordPage');
    expect(pushed[0]?.props).toMatchObject({ type: 'modify', authorization: 'tok-20023', checkRule: rule });
  });

  it('20023 without data opens nothing; 20212 only shows its dialog, without the session-expiry jump', async () => {
    const { provide } = await ready({});
    await server.control('/saas/app/user/login', { json: { code: 20023, msg: 'm', data: null } });
    await provide.signIn();
    dialogs[0]?.options.onConfirm?.();
    expect(pushed).toHaveLength(0);

    await server.control('/saas/app/user/login', {
      json: { code: 20212, msg: '账号已在别处登录', data: null },
    });
    await provide.signIn();
    expect(dialogs[1]).toMatchObject({
      message: '账号已在别处登录',
      options: { title: '提示', leftText: '取消', rightText: '确认' },
    });
    expect(dialogs[1]?.options.onConfirm).toBeUndefined();
    expect(events).not.toContain('pushLoginPage');
  });

  it.each([
    ['the hosted server counts down from its data', 'saas', undefined, 'error:密码错误，还剩余4次输入机会'],
    [
      'the hosted server shows 0 when the count is missing',
      'saas',
      { data: {} },
      'error:密码错误，还剩余0次输入机会',
    ],
    ['the hosted server shows nothing without data', 'saas', { data: null }, undefined],
    ['a company server shows its message', 'company', { data: { remaining_times: 2 } }, 'error:账号密码错误'],
  ])('10103: %s', async (_case, base, scripted, expected) => {
    const { provide } = await ready({ user_server: `${server.url}/${base}` }, '13800000001', 'wrong');
    if (scripted) {
      await server.control(`/${base}/app/user/login`, {
        json: { code: 10103, msg: '账号密码错误', ...scripted },
      });
    }
    await provide.signIn();
    const shown = events.filter((e) => e.startsWith('error:') || e.startsWith('text:'));
    expect(shown).toEqual(expected === undefined ? [] : [expected]);
  });

  it('any other refusal shows the server message', async () => {
    const { provide } = await ready({}, 'nobody');
    await provide.signIn();
    expect(events).toContain('error:账号不存在');
  });
});
