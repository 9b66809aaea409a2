import { createDecipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { Settings } from '../../base/settings';
import { TLRouter } from '../../base/tl_router';
import { TlEncryptError } from '../../base/tl_encrypt_utils';
import { TlHUD } from '../../common/widgets/tl_hud';
import { suiteTestServer } from '../../test/dev_server';
import { openTestSession } from '../../test/session';
import { ForgetPasswordProvide } from './forget_password_provide';
import { ModifyPasswordProvide, type ModifyPasswordArgs } from './modify_password_provide';
import { asPushed, type PushedPage } from '../../test/pages';

const server = suiteTestServer();
let events: string[];
let pushed: PushedPage[];

const body = (r: { rawBody: string } | undefined) => JSON.parse(r?.rawBody ?? '{}') as Record<string, string>;

function decrypt(base64: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(Settings.textEncryptKey, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

beforeEach(async () => {
  vi.stubEnv('VITE_DEFAULT_SERVER', `${server.url}/saas`);
  await openTestSession();
  events = [];
  pushed = [];
  Log.setQuiet(true);
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void events.push(`text:${t}`));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t, o) => {
    events.push(`error:${t ?? ''}`);
    o?.onDismiss?.();
  });
  vi.spyOn(TlHUD, 'showSuccess').mockImplementation((t, cb) => {
    events.push(`success:${t}`);
    cb();
  });
  vi.spyOn(NavigatorRouterUtils, 'push').mockImplementation(async (...call) => {
    pushed.push(asPushed(call));
    return undefined;
  });
  vi.spyOn(NavigatorRouterUtils, 'pop').mockImplementation(() => void events.push('pop'));
  vi.spyOn(NavigatorRouterUtils, 'popRootUntil').mockImplementation(
    (name) => void events.push(`popRootUntil:${name}`),
  );
  vi.spyOn(TLRouter, 'pushLoginPage').mockImplementation(async () => void events.push('pushLoginPage'));
  return () => vi.unstubAllEnvs();
});

describe('ForgetPasswordProvide', () => {
  it('counts down once a second from 59 and is ready again after 59 seconds', () => {
    vi.useFakeTimers();
    try {
      const provide = new ForgetPasswordProvide();
      const redraws = vi.fn();
      provide.addListener(redraws);
      expect([provide.countdownText, provide.isCounting]).toEqual(['获取验证码', false]);
      provide.startCountdown();
      expect([provide.countdownText, provide.isCounting]).toEqual(['59重新获取', true]);
      // A second start while it runs changes nothing.
      provide.startCountdown();
      vi.advanceTimersByTime(1000);
      expect(provide.countdownText).toBe('58重新获取');
      vi.advanceTimersByTime(57_000);
      expect(provide.countdownText).toBe('1重新获取');
      vi.advanceTimersByTime(1000);
      expect([provide.countdownText, provide.isCounting, provide.countdown]).toEqual([
        '获取验证码',
        false,
        59,
      ]);
      expect(redraws).toHaveBeenCalledTimes(60);
      vi.advanceTimersByTime(5000);
      expect(redraws).toHaveBeenCalledTimes(60);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closing the page stops the countdown; a new page starts afresh', () => {
    vi.useFakeTimers();
    try {
      const provide = new ForgetPasswordProvide();
      provide.startCountdown();
      vi.advanceTimersByTime(3000);
      provide.dispose();
      expect(vi.getTimerCount()).toBe(0);
      expect(new ForgetPasswordProvide().countdownText).toBe('获取验证码');
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the code, starting the countdown when "发送成功" closes; a refused send starts none', async () => {
    const provide = new ForgetPasswordProvide();
    await provide.sendCode();
    expect(events).toEqual(['text:请输入账号']);

    provide.username = 'nobody';
    await provide.sendCode();
    expect(events).toContain('error:账号不存在');
    expect(provide.isCounting).toBe(false);

    provide.username = '13800000001';
    await provide.sendCode();
    expect(events).toContain('success:发送成功');
    expect(provide.countdownText).toBe('59重新获取');
    expect(body((await server.requests('/saas/app/user/code/send')).at(-1))).toMatchObject({
      username: '13800000001',
    });
    // While it runs the button does nothing.
    await provide.sendCode();
    expect(await server.requests('/saas/app/user/code/send')).toHaveLength(2);
    provide.dispose();
  });

  it('verifies the code and opens step two of the reset', async () => {
    const provide = new ForgetPasswordProvide();
    provide.username = '13800000001';
    await provide.verify();
    expect(events).toEqual(['text:请输入验证码']);
    await provide.sendCode();
    provide.dispose();
    const res = await fetch(`${server.url}/__control/verification-code?base=saas&username=13800000001`);
    const { code } = (await res.json()) as { code: string };

    provide.code = '000000x';
    await provide.verify();
    expect(events).toContain('error:验证码错误');
    expect(pushed).toHaveLength(0);

    provide.code = code;
    await provide.verify();
    expect(pushed[0]?.type).toBe('ModifyPasswordPage');
    expect(pushed[0]?.props).toEqual({ type: 'forget', username: '13800000001', code, checkRule: true });
  });
});

describe('ModifyPasswordProvide', () => {
  const modify = (args: Partial<ModifyPasswordArgs> = {}) =>
    new ModifyPasswordProvide({ type: 'modify', checkRule: true, ...args });

  it.each([
    ['modify', true, ['', 'Abcdefg1', 'Abcdefg1'], '请输入旧密码'],
    ['modify', true, ['old', '', 'x'], '请输入新密码'],
    ['modify', true, ['old', 'x', ''], '请再次输入新密码'],
    // Equality is checked before the rule.
    ['modify', true, ['old', 'a', 'b'], '两次密码不一致'],
    ['modify', true, ['old', 'Abcdefghijklmno1!', 'Abcdefghijklmno1!'], '请输入8~16位密码'],
    ['modify', true, ['old', 'Ab1!', 'Ab1!'], '请输入8~16位密码'],
    ['modify', true, ['old', 'abcdef12', 'abcdef12'], '密码需包含大写字母、小写字母、特殊符号及数字任意3种'],
    ['modify', true, ['old', 'Abcdef12', 'Abcdef12'], undefined],
    ['modify', false, ['old', 'a', 'a'], undefined],
    ['forget', true, ['', 'Abcdef12', 'Abcdef12'], undefined],
    ['forget', false, ['', '', 'a'], '请输入新密码'],
  ] as const)(
    '%s, rule %s, %j: %s',
    (type, checkRule, [oldPassword, newPassword, againPassword], expected) => {
      const provide = new ModifyPasswordProvide({ type, checkRule });
      Object.assign(provide, { oldPassword, newPassword, againPassword });
      expect(provide.validate()).toBe(expected);
    },
  );

  it('a change opened at sign-in sends the handed-over authorisation and pops when "重置密码成功" closes', async () => {
    await openTestSession({ prefs: { DeviceToken: 'device-1' } });
    const provide = modify({ username: '13800000001', authorization: 'tok-company-1001' });
    Object.assign(provide, { oldPassword: 'demo1234', newPassword: 'Newpass_1', againPassword: 'Newpass_1' });
    await provide.submit();
    const [sent] = await server.requests('/saas/app/user/password/change');
    expect(sent?.headers.authorization).toBe('tok-company-1001');
    const params = body(sent);
    expect(Object.keys(params)).toEqual([
      'os_type',
      'version',
      'timestamp',
      'old_password',
      'new_password',
      'token',
    ]);
    expect([decrypt(params.old_password ?? ''), decrypt(params.new_password ?? ''), params.token]).toEqual([
      'demo1234',
      'Newpass_1',
      'device-1',
    ]);
    expect(events).toEqual(['success:重置密码成功', 'pop']);
  });

  it('a change from the settings page sends the stored token, as typed off the hosted service', async () => {
    const { tools } = await openTestSession({ prefs: { user_server: `${server.url}/company` } });
    await tools.setToken('tok-company-1001');
    const provide = modify({ checkRule: false });
    Object.assign(provide, { oldPassword: 'wrong', newPassword: 'a', againPassword: 'a' });
    await provide.submit();
    expect(events).toEqual(['error:旧密码错误']);
    const [sent] = await server.requests('/company/app/user/password/change');
    expect(sent?.headers.authorization).toBe('tok-company-1001');
    expect(body(sent)).toMatchObject({ old_password: 'wrong', new_password: 'a' });
    expect('token' in body(sent)).toBe(false);
  });

  it('does not send a password it cannot encrypt', async () => {
    vi.stubEnv('VITE_TEXT_ENCRYPT_KEY', 'short');
    const provide = modify();
    Object.assign(provide, { oldPassword: 'demo1234', newPassword: 'Newpass_1', againPassword: 'Newpass_1' });
    await provide.submit();
    expect(events).toEqual([`error:${TlEncryptError.displayText}`]);
    expect(await server.requests('/saas/app/user/password/change')).toHaveLength(0);
  });

  it('finishes a reset with the verified code and returns to the sign-in page', async () => {
    const username = '13800000002';
    const forget = new ForgetPasswordProvide();
    forget.username = username;
    await forget.sendCode();
    forget.dispose();
    const res = await fetch(`${server.url}/__control/verification-code?base=saas&username=${username}`);
    forget.code = ((await res.json()) as { code: string }).code;
    await forget.verify();
    const args = pushed[0]?.props as unknown as ModifyPasswordArgs;
    events.length = 0;

    const provide = new ModifyPasswordProvide(args);
    Object.assign(provide, { newPassword: 'Reset_pw1', againPassword: 'Reset_pw1' });
    await provide.submit();
    const [sent] = await server.requests('/saas/app/user/code/reset');
    const params = body(sent);
    expect(Object.keys(params).slice(3)).toEqual(['password', 'code', 'username']);
    expect(decrypt(params.password ?? '')).toBe('Reset_pw1');
    expect(events).toEqual(['success:重置密码成功', 'popRootUntil:/login']);
  });
});
