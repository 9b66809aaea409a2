import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppEventsForTest } from './app_events';
import { setPlatformForTest } from './device';
import { BackStack } from '../base/back_stack';
import { PAGE_TRANSITION_MS } from '../base/navigator_controller';
import { NavigatorStack } from '../base/navigator_stack';
import { TLRouter } from '../base/tl_router';
import { SystemBack } from './system_back';

const nav = TLRouter.navigatorKey;
// A page of the test's own, outside the route registry: its route is pushed as it is.
const pushSettings = () => nav.push({ name: 'SettingsPage', element: <p>settings</p> });

function renderApp() {
  nav.pageTransitionMs = 0;
  render(
    <NavigatorStack
      navigatorKey={nav}
      routes={{ '/': () => <p>root</p> }}
      initialRoute="/"
      bindSystemBack={SystemBack.install}
    />,
  );
}

function browserBack() {
  act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
}

beforeEach(() => BackStack.resetForTest());
afterEach(() => {
  cleanup();
  setPlatformForTest(undefined);
  setAppEventsForTest(undefined);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('back handling', () => {
  it('closes a registered modal before popping the page beneath it', () => {
    setPlatformForTest('web');
    renderApp();
    act(() => void pushSettings());
    const closeSheet = vi.fn();
    let unregister = () => {};
    act(() => void (unregister = BackStack.register(() => (closeSheet(), unregister()))));

    act(() => void BackStack.handleBack());
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(nav.routeNames).toEqual(['/', 'SettingsPage']);

    act(() => void BackStack.handleBack());
    expect(nav.routeNames).toEqual(['/']);
  });

  it('keeps a modal route that blocks the back key, and pops one that allows it', () => {
    setPlatformForTest('web');
    renderApp();
    act(() => void nav.push({ element: <p>dialog</p>, opaque: false, transition: 'none', popOnBack: false }));
    act(() => void BackStack.handleBack());
    expect(screen.getByText('dialog')).toBeInTheDocument();
    act(() => nav.pop());
    act(() => void nav.push({ element: <p>sheet</p>, opaque: false, transition: 'none' }));
    expect(screen.getByText('root')).toBeVisible();
    act(() => void BackStack.handleBack());
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('browser back pops the top page and re-arms only while there is something to go back to', () => {
    setPlatformForTest('web');
    window.history.replaceState(null, '');
    const pushState = vi.spyOn(window.history, 'pushState');
    renderApp();
    expect(pushState).not.toHaveBeenCalled();

    act(() => void pushSettings());
    act(() => void pushSettings());
    expect(pushState).toHaveBeenCalledTimes(1);

    browserBack();
    expect(nav.length).toBe(2);
    expect(pushState).toHaveBeenCalledTimes(2);

    browserBack();
    expect(nav.routeNames).toEqual(['/']);
    expect(pushState).toHaveBeenCalledTimes(2);

    // At the last page the browser back changes nothing.
    browserBack();
    expect(nav.routeNames).toEqual(['/']);
    expect(screen.getByText('root')).toBeVisible();
  });

  it('Android back pops pages and leaves the app from the last one', async () => {
    setPlatformForTest('android');
    let press: () => void = () => {};
    const exitApp = vi.fn(() => Promise.resolve());
    setAppEventsForTest({
      onBackButton: (handler) => {
        press = handler;
        return Promise.resolve(() => {});
      },
      exitApp,
    });
    renderApp();
    await act(() => Promise.resolve());
    act(() => void pushSettings());

    act(() => press());
    expect(nav.routeNames).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();
    act(() => press());
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
