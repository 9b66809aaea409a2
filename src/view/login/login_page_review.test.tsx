import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../base/app_colors';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { NetworkUtils } from '../../http/network_utils';
import { BaseResponse } from '../../model/base_response';
import { openTestSession } from '../../test/session';
import { LoginPage } from './login_page';

vi.mock('../../common/widgets/network_image', () => ({
  NetworkImage: (props: { imageUrl: string; alt?: string }) => <img src={props.imageUrl} alt={props.alt} />,
}));

const nav = TLRouter.navigatorKey;

async function openLogin(stored: Record<string, string> = {}): Promise<void> {
  await openTestSession({ prefs: stored });
  nav.pageTransitionMs = 0;
  render(
    <NavigatorStack navigatorKey={nav} routes={{ '/login': () => <LoginPage /> }} initialRoute="/login" />,
  );
}

/** Focuses a field and types into it: the state in which a field with a clear button shows it. */
function typeInto(label: string, text: string): HTMLElement {
  const field = screen.getByLabelText(label);
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  return field.closest('.tl-login-field') as HTMLElement;
}

/** A colour as the browser's style object spells it. */
function cssColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

const clearButton = (row: HTMLElement) => row.querySelector('[aria-label="清除"]');

beforeEach(() => {
  BackStack.resetForTest();
  vi.spyOn(NetworkUtils, 'request').mockImplementation(async (path, success) => {
    if (path === '/app/get/jym')
      success(BaseResponse.fromJson({ code: 0, data: { key: 'k1', url: '/jym/k1.png' } }));
  });
});

afterEach(() => {
  cleanup();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('LoginPage fields and server pill', () => {
  it('only the account field has a clear button; the password field has none', async () => {
    await openLogin();
    expect(clearButton(typeInto('登录账号', '13800000001'))).not.toBeNull();
    expect(clearButton(typeInto('密码', 'demo1234'))).toBeNull();
  });

  it('the captcha field of a vex server has no clear button', async () => {
    await openLogin({ user_server: 'https://vex.example', user_vex: 'vex' });
    expect(clearButton(typeInto('验证码', '1234'))).toBeNull();
  });

  it.each([
    ['no server chosen', {}, '切换企业服务器', AppColors.css.primaryColor],
    [
      'a company server',
      { user_server: 'https://corp.example' },
      'https://corp.example',
      AppColors.css.textColor1,
    ],
  ])('with %s the pill shows its text in the matching colour', async (_case, stored, text, color) => {
    await openLogin(stored);
    const shown = screen.getByText(text);
    expect(shown.style.color).toBe(cssColor(color));
  });
});
