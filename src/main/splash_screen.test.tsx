import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../base/app_config';
import { BackStack } from '../base/back_stack';
import { NavigatorStack } from '../base/navigator_stack';
import { TLRouter } from '../base/tl_router';
import type { UserTools } from '../common/tools/user_tools';
import { LoginPage } from '../view/login/login_page';
import { MainPage } from './main_page';
import { SplashScreen } from './splash_screen';

afterEach(() => {
  cleanup();
  BackStack.resetForTest();
  vi.useRealTimers();
});

function start(token: string | undefined) {
  AppConfig.userTools = { getToken: () => token } as unknown as UserTools;
  vi.useFakeTimers();
  TLRouter.navigatorKey.pageTransitionMs = 0;
  render(
    <NavigatorStack
      navigatorKey={TLRouter.navigatorKey}
      routes={{ '/': () => <SplashScreen />, '/login': () => <LoginPage />, '/main': () => <MainPage /> }}
      initialRoute="/"
    />,
  );
}

describe('SplashScreen', () => {
  it.each([
    ['a stored token', 'token-1', 1000, '/main'],
    ['no token', undefined, 1500, '/login'],
    ['an empty token', '', 1500, '/login'],
  ])('with %s replaces itself after %s ms', (_case, token, ms, target) => {
    start(token);
    expect(document.querySelector('[data-route="/"]')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(TLRouter.navigatorKey.routeNames).toEqual(['/']);
    act(() => void vi.advanceTimersByTime(1));
    expect(TLRouter.navigatorKey.routeNames).toEqual([target]);
    expect(document.querySelector(`[data-route="${target}"]`)).not.toBeNull();
    expect(document.querySelector('[data-route="/"]')).toBeNull();
  });
});
