import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { SystemBack } from '../../platform/system_back';
import { BasePage } from './base_page';

const pushDetail = () =>
  TLRouter.navigatorKey.push({
    name: 'DetailPage',
    element: <BasePage title="发票详情">详情内容</BasePage>,
  });
const nav = TLRouter.navigatorKey;

function backArrowOf(title: string): Element | null {
  return screen.getByText(title).closest('.adm-nav-bar')?.querySelector('.adm-nav-bar-back') ?? null;
}

beforeEach(() => {
  BackStack.resetForTest();
  nav.pageTransitionMs = 0;
});

afterEach(() => {
  cleanup();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('DefaultAppBar in the navigation stack', () => {
  it('shows the back arrow only on pushed pages, and the arrow goes back', () => {
    render(
      <NavigatorStack
        navigatorKey={nav}
        routes={{ '/': () => <BasePage title="首页">首页内容</BasePage> }}
        initialRoute="/"
        bindSystemBack={SystemBack.install}
      />,
    );
    expect(backArrowOf('首页')).toBeNull();
    act(() => void pushDetail());
    const arrow = backArrowOf('发票详情');
    expect(arrow).not.toBeNull();
    act(() => {
      fireEvent.click(arrow as Element);
    });
    expect(nav.length).toBe(1);
    expect(screen.queryByText('发票详情')).toBeNull();
  });
});
