import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../../base/back_stack';
import { Log } from '../../../base/log';
import { PAGE_TRANSITION_MS } from '../../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { NavigatorStack } from '../../../base/navigator_stack';
import { TLRouter } from '../../../base/tl_router';
import { TlHUD } from '../../../common/widgets/tl_hud';
import { DEFAULT_TIMEOUT, DioUtils } from '../../../http/dio_utils';
import { suiteTestServer } from '../../../test/dev_server';
import { preloadPages } from '../../../test/pages';
import { openTestSession } from '../../../test/session';
import { EMAIL_ACCOUNT_PATHS } from '../../../viewmodel/home/email_manager_provide';
import { LoginEmailProvide } from '../../../viewmodel/home/login_email_provide';

const nav = TLRouter.navigatorKey;
const server = suiteTestServer();
const ADD = `/company${EMAIL_ACCOUNT_PATHS.add}`;
const CODE = 'demo-auth-code';
const CLIENT_TIMEOUT_MS = 300;
let messages: string[];

beforeAll(() => preloadPages('LoginEmailPage'));
beforeEach(async () => {
  await openTestSession({ prefs: { user_server: `${server.url}/company` }, token: 'tok-company-1001' });
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  messages = [];
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => {});
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void messages.push(t));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void messages.push(t ?? ''));
  const create = DioUtils.createInstance.bind(DioUtils);
  vi.spyOn(DioUtils, 'createInstance').mockImplementation((timeout) =>
    create(Math.min(timeout ?? DEFAULT_TIMEOUT, CLIENT_TIMEOUT_MS)),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Log.setQuiet(false);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

const isOpen = () => document.querySelector('[data-route-name="LoginEmailPage"]') !== null;
const codeField = () => screen.getByLabelText('邮箱授权码') as HTMLInputElement;

/** The bind page over a host page, with an address and a code typed. */
function openAndType(onSuccess: () => void): void {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>host</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('LoginEmailPage', { onSuccess }));
  fireEvent.change(screen.getByLabelText('邮箱账号'), { target: { value: 'lina@qq.com' } });
  fireEvent.change(codeField(), { target: { value: CODE } });
}

const login = () => act(() => fireEvent.click(screen.getByText('登录')));

async function sentCodes(): Promise<unknown[]> {
  return (await server.requests(ADD)).map((r) => (JSON.parse(r.rawBody) as { password?: unknown }).password);
}

describe('LoginEmailPage', () => {
  it.each([
    ['timeout', { mode: 'timeout', delayMs: 5 * CLIENT_TIMEOUT_MS }],
    ['http500', { mode: 'http500' }],
    ['text', { mode: 'text' }],
    ['array', { mode: 'array' }],
    ['drop', { mode: 'drop' }],
  ])(
    'a bind failing with %s keeps the code in its field; a second "登录" sends it',
    { timeout: 10000 },
    async (_fault, reply) => {
      const onSuccess = vi.fn();
      openAndType(onSuccess);
      await server.control(ADD, reply);
      login();
      await waitFor(() => expect(messages).toHaveLength(1), { timeout: 5000 });
      expect([isOpen(), codeField().value, onSuccess.mock.calls.length]).toEqual([true, CODE, 0]);

      login();
      await waitFor(() => expect(isOpen()).toBe(false));
      expect(messages).toHaveLength(1);
      expect(await sentCodes()).toEqual([CODE, CODE]);
      expect(onSuccess).toHaveBeenCalledOnce();
    },
  );

  it('the code goes from the page state when the bind succeeds and when the page is left', async () => {
    const set = vi.spyOn(LoginEmailProvide.prototype, 'setPassword');
    openAndType(() => {});
    const provide = set.mock.contexts[0] as LoginEmailProvide;
    expect(provide.hasPassword).toBe(true);
    login();
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(provide.hasPassword).toBe(false);

    cleanup();
    set.mockClear();
    openAndType(() => {});
    const left = set.mock.contexts[0] as LoginEmailProvide;
    act(() => void BackStack.handleBack());
    expect([isOpen(), left.hasPassword]).toEqual([false, false]);
  });
});
