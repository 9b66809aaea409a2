import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils } from '../../http/network_utils';
import { BaseResponse } from '../../model/base_response';
import { openTestSession } from '../../test/session';
import { ModifyPasswordType } from '../../viewmodel/login/modify_password_type';
import { LoginPage } from './login_page';

// The picture cache has its own tests; here only the address the page asks for matters.
vi.mock('../../common/widgets/network_image', () => ({
  NetworkImage: (props: { imageUrl: string; alt?: string }) => <img src={props.imageUrl} alt={props.alt} />,
}));

const nav = TLRouter.navigatorKey;
let texts: string[];
let requests: string[];

async function boot(stored: Record<string, string> = {}, remembered?: string): Promise<void> {
  const secure: Record<string, string> =
    remembered === undefined ? {} : { user_remember_password: remembered };
  await openTestSession({ prefs: stored, secure });
}

function renderLogin(): void {
  nav.pageTransitionMs = 0;
  render(
    <NavigatorStack navigatorKey={nav} routes={{ '/login': () => <LoginPage /> }} initialRoute="/login" />,
  );
}

/** Lets dialog fades and the field's debounce run out. */
async function settle(): Promise<void> {
  await act(async () => void (await new Promise((r) => setTimeout(r, 350))));
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

beforeEach(() => {
  BackStack.resetForTest();
  texts = [];
  requests = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((t, o) => {
    texts.push(t);
    o?.onDismiss?.();
  });
  // The page's requests are the view model's business (tested against the stand-in server); here the captcha
  // request answers with a picture address and every other request is only noted.
  vi.spyOn(NetworkUtils, 'request').mockImplementation(async (path, success) => {
    requests.push(path);
    if (path === '/app/get/jym')
      success(BaseResponse.fromJson({ code: 0, data: { key: 'k1', url: '/jym/k1.png' } }));
  });
});

afterEach(() => {
  cleanup();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('LoginPage', () => {
  it('on the default server shows the server pill text, the remember row and the forgot-password link', async () => {
    await boot();
    renderLogin();
    expect(document.querySelector('[data-route="/login"]')).not.toBeNull();
    expect(screen.getByTestId('server-pill')).toHaveTextContent('切换企业服务器');
    expect(screen.getByText('记住密码')).toBeInTheDocument();
    expect(screen.getByText('忘记密码?')).toBeInTheDocument();
    expect(screen.queryByText('换一张')).toBeNull();
    // The trial link is hidden on the day of the first opening.
    expect(screen.queryByText('试用体验')).toBeNull();
    expect(screen.getByText('《用户协议》')).toBeInTheDocument();
  });

  it('on a vex server shows the captcha row instead and loads the captcha', async () => {
    await boot({ user_server: 'https://vex.example', user_vex: 'vex', keyApprovalDate: '20000101' });
    renderLogin();
    expect(screen.getByTestId('server-pill')).toHaveTextContent('https://vex.example');
    expect(screen.getByLabelText('验证码')).toBeInTheDocument();
    expect(screen.getByText('换一张')).toBeInTheDocument();
    expect(screen.queryByText('记住密码')).toBeNull();
    expect(screen.getByText('试用体验')).toBeInTheDocument();
    expect(requests).toEqual(['/app/get/jym']);
    expect(await screen.findByAltText('验证码图片')).toHaveAttribute('src', 'https://vex.example/jym/k1.png');

    fireEvent.change(input('验证码'), { target: { value: '1234' } });
    fireEvent.click(screen.getByText('换一张'));
    // A fresh, empty code field for the new captcha.
    expect(input('验证码').value).toBe('');
    expect(requests).toEqual(['/app/get/jym', '/app/get/jym']);
  });

  it('opens with the remembered sign-in filled in', async () => {
    await boot({ user_is_remember_password: 'true' }, '{"username":"13800000001","password":"demo1234"}');
    renderLogin();
    expect(input('登录账号').value).toBe('13800000001');
    expect(input('密码').value).toBe('demo1234');
    expect(input('密码').type).toBe('password');
    expect(screen.getByText('记住密码').parentElement?.querySelector('[data-checked]')).toHaveAttribute(
      'data-checked',
      'true',
    );
  });

  it('signs in with what was typed and checks the agreement tick', async () => {
    await boot();
    renderLogin();
    fireEvent.click(screen.getByText('登录'));
    expect(texts).toEqual(['请输入登录账号']);
    fireEvent.change(input('登录账号'), { target: { value: '13800000001' } });
    fireEvent.change(input('密码'), { target: { value: 'demo1234' } });
    fireEvent.click(screen.getByText('登录'));
    // The password is encrypted first, which fetches the cipher code: the outcome follows a moment later.
    await waitFor(() => expect(texts.at(-1)).toBe('请勾选用户协议及隐私政策'));
    fireEvent.click(screen.getByText('我已同意'));
    fireEvent.click(screen.getByText('登录'));
    await waitFor(() => expect(requests).toEqual(['/app/user/login']));
  });

  it('the server dialog refuses an unsafe address and opens again with it; "取消" restores the pill', async () => {
    await boot();
    renderLogin();
    fireEvent.click(screen.getByTestId('server-pill'));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('连接企业服务器')).toBeInTheDocument();
    const field = within(dialog).getByPlaceholderText('请输入服务器地址');
    fireEvent.change(field, { target: { value: 'https://user:pw@corp.example' } });
    fireEvent.blur(field);
    expect(screen.getByTestId('server-pill')).toHaveTextContent('https://user:pw@corp.example');
    fireEvent.click(within(dialog).getByText('保存'));
    await settle();
    expect(texts).toEqual(['服务器地址不合规']);
    expect(requests).toEqual([]);

    const again = screen.getByRole('dialog');
    expect(within(again).getByPlaceholderText('请输入服务器地址')).toHaveValue(
      'https://user:pw@corp.example',
    );
    fireEvent.click(within(again).getByText('取消'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('server-pill')).toHaveTextContent('切换企业服务器');
  });

  it('"忘记密码?" opens step one of the reset', async () => {
    await boot();
    renderLogin();
    fireEvent.click(screen.getByText('忘记密码?'));
    await settle();
    expect(screen.getByText('找回密码（1/2）')).toBeInTheDocument();
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });
});

describe('ModifyPasswordPage', () => {
  it.each([
    [ModifyPasswordType.modify, true, '修改密码', ['旧密码', '新密码', '再次输入'], true],
    [ModifyPasswordType.forget, false, '找回密码（2/2）', ['新密码', '再次输入'], false],
  ])('%s with rule %s', async (type, checkRule, title, labels, hint) => {
    await boot();
    renderLogin();
    act(() => void NavigatorRouterUtils.push('ModifyPasswordPage', { type, checkRule }));
    await settle();
    expect(screen.getByText(title)).toBeInTheDocument();
    for (const label of ['旧密码', '新密码', '再次输入']) {
      expect(screen.queryAllByLabelText(label)).toHaveLength(labels.includes(label) ? 1 : 0);
    }
    const hintText = '新密码要求8~16位，且含有大写字母、小写字母、特殊符号及数字中任意3种';
    expect(screen.queryAllByText(hintText)).toHaveLength(hint ? 1 : 0);
    fireEvent.click(screen.getByText('完成'));
    expect(texts).toEqual([type === ModifyPasswordType.modify ? '请输入旧密码' : '请输入新密码']);
  });
});
