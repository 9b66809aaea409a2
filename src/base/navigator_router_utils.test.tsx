import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoutedPage } from '../common/widgets/routed_page';
import { installPages, pageLoaders } from '../main/page_loaders';
import { preloadPages } from '../test/pages';
import { BackStack } from './back_stack';
import { NavigatorRouterUtils } from './navigator_router_utils';
import { NavigatorStack } from './navigator_stack';
import { PAGE_TRANSITION_MS } from './navigator_controller';
import { PageRegistry } from './page_registry';
import { TLRouter } from './tl_router';

function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return (
    <div>
      <span>{`${label}:${n}`}</span>
      <button onClick={() => setN(n + 1)}>{`inc ${label}`}</button>
    </div>
  );
}

// Three route names stand for a list, its detail and an edit page: each draws a counter, which shows whether a
// covered page kept its state.
const ListPage = 'SettingPage';
const DetailPage = 'AboutPage';
const EditPage = 'MessagePushPage';
const stand = (label: string) => async () =>
  function StandIn(): ReactNode {
    return <Counter label={label} />;
  };

beforeAll(async () => {
  PageRegistry.install(
    { ...pageLoaders, [ListPage]: stand('list'), [DetailPage]: stand('detail'), [EditPage]: stand('edit') },
    RoutedPage,
  );
  await preloadPages(ListPage, DetailPage, EditPage, 'BaseWebView');
});
afterAll(() => installPages());

const nav = TLRouter.navigatorKey;

function renderStack(transitionMs = 0) {
  nav.pageTransitionMs = transitionMs;
  return render(
    <NavigatorStack
      navigatorKey={nav}
      routes={{ '/': () => <p>splash</p>, '/login': () => <p>login</p>, '/main': () => <p>main</p> }}
      initialRoute="/"
    />,
  );
}

/** The route frame holding a text. */
function frameOf(text: string): HTMLElement {
  const frame = screen.getByText(text).closest('.tl-route');
  if (!(frame instanceof HTMLElement)) throw new Error(`no route frame for ${text}`);
  return frame;
}

beforeEach(() => BackStack.resetForTest());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('NavigatorRouterUtils', () => {
  it('starts at the initial named route', () => {
    renderStack();
    expect(nav.routeNames).toEqual(['/']);
    expect(screen.getByText('splash')).toBeVisible();
  });

  it('resolves push once the page has left the stack, popped or removed, and hands back nothing', async () => {
    renderStack();
    const left: string[] = [];
    act(() => void NavigatorRouterUtils.push(ListPage).then((v) => void left.push(`popped ${String(v)}`)));
    await Promise.resolve();
    expect(left).toEqual([]);
    act(() => NavigatorRouterUtils.pop());
    await vi.waitFor(() => expect(left).toEqual(['popped undefined']));

    act(() => void NavigatorRouterUtils.push(ListPage).then(() => void left.push('removed')));
    act(() => void NavigatorRouterUtils.pushAndRemoveUntil(DetailPage));
    await vi.waitFor(() => expect(left).toEqual(['popped undefined', 'removed']));

    // A result goes back through the page's callback prop; there is no value to pop with.
    // @ts-expect-error pop takes no result
    const popWithValue = () => NavigatorRouterUtils.pop({ picked: 3 });
    expect(popWithValue).toBeTypeOf('function');
  });

  it('keeps a covered page mounted with its state, hidden until it is on top again', () => {
    renderStack();
    act(() => void NavigatorRouterUtils.push(ListPage));
    fireEvent.click(screen.getByText('inc list'));
    fireEvent.click(screen.getByText('inc list'));
    act(() => void NavigatorRouterUtils.push(DetailPage));
    expect(screen.getByText('list:2')).not.toBeVisible();
    expect(screen.getByText('detail:0')).toBeVisible();
    act(() => NavigatorRouterUtils.pop());
    expect(screen.getByText('list:2')).toBeVisible();
    expect(screen.queryByText('detail:0')).toBeNull();
  });

  it('names pushed routes after the page name and refuses a name that is no page', () => {
    renderStack();
    act(() => void NavigatorRouterUtils.push(ListPage));
    act(() => void NavigatorRouterUtils.pushReplacement(DetailPage));
    expect(nav.routeNames).toEqual(['/', DetailPage]);
    // @ts-expect-error only the names of PageRoutes open pages
    expect(() => NavigatorRouterUtils.push('Counter')).toThrow(TypeError);
  });

  it('popUntil returns exactly to the named page; an unknown page pops nothing', async () => {
    renderStack();
    act(() => void NavigatorRouterUtils.push(ListPage));
    fireEvent.click(screen.getByText('inc list'));
    let detail!: Promise<unknown>;
    act(() => void (detail = NavigatorRouterUtils.push(DetailPage)));
    act(() => void NavigatorRouterUtils.push(EditPage));

    act(() => NavigatorRouterUtils.popUntil(EditPage));
    expect(nav.routeNames).toEqual(['/', ListPage, DetailPage, EditPage]);

    // A page that is not on the stack.
    act(() => NavigatorRouterUtils.popUntil('CompanyListPage'));
    expect(nav.length).toBe(4);

    act(() => NavigatorRouterUtils.popUntil(ListPage));
    expect(nav.routeNames).toEqual(['/', ListPage]);
    expect(screen.getByText('list:1')).toBeVisible();
    await expect(detail).resolves.toBeUndefined();
  });

  it('popRootUntil returns to a named route', () => {
    renderStack();
    act(() => void TLRouter.navigatorKey.pushReplacementNamed('/main'));
    act(() => void NavigatorRouterUtils.push(ListPage));
    act(() => void NavigatorRouterUtils.push(DetailPage));
    act(() => NavigatorRouterUtils.popRootUntil('/main'));
    expect(nav.routeNames).toEqual(['/main']);
    expect(screen.getByText('main')).toBeVisible();
  });

  it('pushAndRemoveUntil leaves the new page alone: the back key finds nothing', () => {
    renderStack();
    act(() => void NavigatorRouterUtils.push(ListPage));
    act(() => void NavigatorRouterUtils.push(DetailPage));
    act(() => void NavigatorRouterUtils.pushAndRemoveUntil(EditPage));
    expect(nav.length).toBe(1);
    expect(screen.queryByText('list:0')).toBeNull();
    let handled = true;
    act(() => void (handled = BackStack.handleBack()));
    expect(handled).toBe(false);
    expect(screen.getByText('edit:0')).toBeVisible();
  });

  it('never pops the last route', () => {
    renderStack();
    act(() => NavigatorRouterUtils.pop());
    expect(nav.routeNames).toEqual(['/']);
  });

  it('pushLoginPage leaves only the sign-in page, the splash below included', () => {
    renderStack();
    act(() => void NavigatorRouterUtils.push(ListPage));
    act(() => void NavigatorRouterUtils.push(DetailPage));
    act(() => void TLRouter.pushLoginPage());
    expect(nav.routeNames).toEqual(['/login']);
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.getByText('login')).toBeVisible();
    expect(BackStack.size).toBe(1);
  });

  it.each([
    ['https://example.com/help?x=1', true],
    ['http://10.0.0.2:8080/userAgreement', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https://user:secret@example.com/', false],
    ['not an address', false],
  ])('jumpWebViewPage(%s) opens a page: %s', (url, opens) => {
    renderStack();
    act(() => void NavigatorRouterUtils.jumpWebViewPage('帮助', url));
    expect(nav.length).toBe(opens ? 2 : 1);
    expect(screen.queryByText('帮助') !== null).toBe(opens);
  });

  it('slides pages in and out: the page beneath shows during the slide, the popped one stays until it has left', () => {
    vi.useFakeTimers();
    renderStack(300);
    act(() => void NavigatorRouterUtils.push(ListPage));
    expect(frameOf('list:0')).toHaveClass('tl-route--slide-enter');
    expect(frameOf('splash')).toBeVisible();
    expect(frameOf('splash')).toHaveClass('tl-route--push-under');
    act(() => void vi.advanceTimersByTime(300));
    expect(frameOf('list:0')).not.toHaveClass('tl-route--slide-enter');
    expect(frameOf('splash')).not.toBeVisible();

    act(() => NavigatorRouterUtils.pop());
    expect(nav.routeNames).toEqual(['/']);
    expect(frameOf('list:0')).toHaveClass('tl-route--slide-exit');
    expect(frameOf('splash')).toBeVisible();
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('list:0')).toBeNull();
  });

  it('ends a slide-in in the first frame past its end, though its timer is held back (by a long task, say)', async () => {
    // The clock moves and frames come; timers do not run.
    vi.useFakeTimers({ toFake: ['Date'] });
    renderStack(300);
    const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    act(() => void NavigatorRouterUtils.push(ListPage));
    await frame();
    expect(frameOf('list:0')).toHaveClass('tl-route--slide-enter');
    vi.setSystemTime(Date.now() + 300);
    await frame();
    expect(frameOf('list:0')).not.toHaveClass('tl-route--slide-enter');
    expect(frameOf('splash')).not.toBeVisible();
  });

  it('keeps the replaced page drawn beneath its replacement until that has slid in', () => {
    vi.useFakeTimers();
    renderStack(300);
    act(() => void NavigatorRouterUtils.push(ListPage));
    act(() => void vi.advanceTimersByTime(300));
    act(() => void NavigatorRouterUtils.pushReplacement(DetailPage));
    const frames = Array.from(document.querySelectorAll('.tl-route'));
    expect(frames.indexOf(frameOf('list:0'))).toBeLessThan(frames.indexOf(frameOf('detail:0')));
    expect(frameOf('list:0')).toBeVisible();
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('list:0')).toBeNull();
  });
});
