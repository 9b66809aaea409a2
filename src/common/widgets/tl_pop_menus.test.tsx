import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { TLPopupMenuItem, TlPopMenus, type TlPopMenusOptions } from './tl_pop_menus';

const nav = TLRouter.navigatorKey;

const items = [
  new TLPopupMenuItem({ title: '批量提交', icon: 'assets/images/ico_fpj_pltjx.png' }),
  new TLPopupMenuItem({ title: '批量删除', icon: 'assets/images/ico_fpj_plsc.png' }),
  new TLPopupMenuItem({ title: '生成报销单', icon: 'assets/images/ico_fpj_scbxd.png' }),
];

function Counter(): ReactNode {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`count ${n}`}</button>;
}

function renderApp() {
  nav.pageTransitionMs = 0;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <Counter /> }} initialRoute="/" />);
}

function openMenu(options?: TlPopMenusOptions) {
  const calls: { index: number; title: string; routes: number }[] = [];
  act(() =>
    TlPopMenus.showLinePop(
      items,
      (index, title) => calls.push({ index, title, routes: nav.length }),
      options,
    ),
  );
  return calls;
}

function settle() {
  act(() => void vi.advanceTimersByTime(200));
}

beforeEach(() => {
  vi.useFakeTimers();
  BackStack.resetForTest();
  // The menu's pictures are the callers'; a missing one only warns.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('TlPopMenus.showLinePop', () => {
  it('drops a 50-per-row panel below the navigation bar, `right` from the screen edge', () => {
    renderApp();
    openMenu();
    const panel = screen.getByRole('menu');
    expect(panel.style.height).toBe('150px');
    const menu = panel.parentElement as HTMLElement;
    expect(menu.style.right).toBe('20px');
    expect(menu.style.top).toBe(`${TlScreenUtils.navigationBarHeight - 20}px`);
    expect(screen.getAllByRole('button').map((r) => r.textContent)).toEqual([
      '批量提交',
      '批量删除',
      '生成报销单',
    ]);
    expect(menu.querySelector('[data-asset="ic_menu_up_arrow"]')).not.toBeNull();
    expect(menu.querySelector('[data-asset="ico_fpj_plsc"]')).not.toBeNull();
    expect(screen.getByText('count 0')).toBeVisible();

    act(() => void BackStack.handleBack());
    settle();
    openMenu({ right: 60 });
    expect((screen.getByRole('menu').parentElement as HTMLElement).style.right).toBe('60px');
  });

  it('closes, then reports the tapped row', () => {
    renderApp();
    const calls = openMenu();
    act(() => fireEvent.click(screen.getByText('生成报销单')));
    expect(calls).toEqual([{ index: 2, title: '生成报销单', routes: 1 }]);
    settle();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['a tap outside the panel', () => fireEvent.click(screen.getByTestId('tl-pop-menus-layer'))],
    [
      'a tap on the arrow above the panel',
      () => fireEvent.click(document.querySelector('[data-asset="ic_menu_up_arrow"]') as Element),
    ],
    ['the back key', () => void BackStack.handleBack()],
  ])('closes without a callback on %s, keeping the page state', (_name, close) => {
    renderApp();
    fireEvent.click(screen.getByText('count 0'));
    const calls = openMenu();
    act(close);
    settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(calls).toEqual([]);
    expect(nav.length).toBe(1);
    expect(screen.getByText('count 1')).toBeVisible();
  });
});
