import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { BackStack } from '../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { Settings } from '../../base/settings';
import { TLRouter } from '../../base/tl_router';
import { preloadPages } from '../../test/pages';

const nav = TLRouter.navigatorKey;
const FILING_ADDRESS = 'https://filing.example.test/';

function openPage() {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>settings</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('AboutPage'));
}

beforeAll(() => preloadPages('AboutPage', 'BaseWebView'));
beforeEach(() => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  AppConfig.packageInfo = { version: '2.4.1' };
  vi.spyOn(Settings, 'aboutRightsLine', 'get').mockReturnValue('Copyright © 2019-{year} 算叶');
  vi.spyOn(Settings, 'aboutFilingLine', 'get').mockReturnValue('测试ICP备00000000号');
  vi.spyOn(Settings, 'aboutFilingAddress', 'get').mockReturnValue(FILING_ADDRESS);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppConfig.packageInfo = { version: '' };
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('AboutPage', () => {
  it('shows the title, the logo and the installed version in bold', () => {
    openPage();
    expect(screen.getByText('关于算叶')).toBeInTheDocument();
    expect(document.querySelector('[data-asset="ico_dl_logo"]')).not.toBeNull();
    expect(screen.getByText('V 2.4.1')).toHaveStyle({ fontWeight: '700' });
  });

  it.each([2031, 2047])('fills the current year (%i) into the rights notice', (year) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(year, 5, 1));
    openPage();
    expect(screen.getByText(`Copyright © 2019-${year} 算叶`)).toBeInTheDocument();
  });

  it('opens the filing authority page from the filing line', () => {
    const jump = vi.spyOn(NavigatorRouterUtils, 'jumpWebViewPage').mockResolvedValue(undefined);
    openPage();
    act(() => fireEvent.click(screen.getByText('测试ICP备00000000号')));
    expect(jump).toHaveBeenCalledWith('APP备案信息', FILING_ADDRESS);
  });
});
