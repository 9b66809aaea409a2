import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../../base/back_stack';
import { PAGE_TRANSITION_MS } from '../../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { NavigatorStack } from '../../../base/navigator_stack';
import { TLRouter } from '../../../base/tl_router';
import {
  setWebViewChannelForTest,
  WEB_VIEW_EVENT_NAMES,
  type WebViewRect,
} from '../../../platform/web_view_channel';
import { FakeWebViewChannel } from './fake_web_view_channel';
import { NativeWebviewPlugin } from './native_webview_plugin';
import { preloadPages } from '../../../test/pages';

const nav = TLRouter.navigatorKey;
const HELP = 'https://example.com/help';
const BODY: WebViewRect = { left: 0, top: 56, width: 360, height: 634 };

const pushOtherPage = () => TLRouter.navigatorKey.push({ name: 'OtherPage', element: <p>other page</p> });

let channel: FakeWebViewChannel;
let rectNow: WebViewRect;

function renderApp(transitionMs = 0) {
  nav.pageTransitionMs = transitionMs;
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>home</p> }} initialRoute="/" />);
}

/** Opens the web page as the app does. */
function openWebPage(title = '帮助中心', url = HELP): void {
  act(() => void NavigatorRouterUtils.jumpWebViewPage(title, url));
}

/** The body takes a new place; the window reports it as a resize. */
function moveBody(rect: WebViewRect): void {
  rectNow = rect;
  act(() => void window.dispatchEvent(new Event('resize')));
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeAll(() => preloadPages('BaseWebView'));
beforeEach(() => {
  BackStack.resetForTest();
  channel = new FakeWebViewChannel();
  setWebViewChannelForTest(channel);
  NativeWebviewPlugin.resetForTest();
  rectNow = BODY;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    const { left, top, width, height } = rectNow;
    return {
      left,
      top,
      width,
      height,
      x: left,
      y: top,
      right: left + width,
      bottom: top + height,
      toJSON: () => ({}),
    };
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
  NativeWebviewPlugin.resetForTest();
  setWebViewChannelForTest(undefined);
});

describe('BaseWebView', () => {
  it('shows the title and the ring, launches hidden over the body with the Print channel, shows on finishLoad', () => {
    renderApp();
    openWebPage();
    expect(screen.getByText('帮助中心')).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The start closes a view left over from an earlier page.
    expect(channel.methods).toEqual(['close', 'launch']);
    const [{ args }] = channel.callsOf('launch');
    expect(args).toMatchObject({ url: HELP, hidden: true, javascriptChannelNames: ['Print'], rect: BODY });

    act(() => channel.emit('onState', { type: 'startLoad', url: HELP }));
    expect(channel.methods).not.toContain('show');
    act(() => channel.emit('onState', { type: 'finishLoad', url: HELP }));
    act(() => channel.emit('onState', { type: 'finishLoad', url: HELP }));
    expect(channel.methods).toEqual(['close', 'launch', 'show', 'show']);
  });

  it('an empty title gives an empty bar title', () => {
    renderApp();
    openWebPage('');
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe('');
  });

  it('keeps the ring and opens nothing for an address that is not plain http(s)', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp();
    act(
      () => void NavigatorRouterUtils.push('BaseWebView', { title: '扫描结果', url: 'javascript:alert(1)' }),
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(channel.methods).toEqual(['close']);
    expect(warn).toHaveBeenCalledWith('WebView: invalid url');
  });

  it('logs Print messages cut to 500 characters, and nothing for an empty one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    openWebPage();
    const long = 'page says hi '.repeat(50);
    act(() => channel.emit('javascriptChannelMessage', { channel: 'Print', message: long }));
    act(() => channel.emit('javascriptChannelMessage', { channel: 'Print', message: '' }));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('WebView Print:', long.slice(0, 500));
  });
});

describe('BaseWebView placement', () => {
  it('a body that never moves launches once and never resizes', () => {
    vi.useFakeTimers();
    renderApp();
    openWebPage();
    moveBody({ ...BODY });
    act(() => void vi.advanceTimersByTime(1000));
    expect(channel.methods).toEqual(['close', 'launch']);
  });

  it('three changes within 250 ms give one resize, with the last rectangle', () => {
    vi.useFakeTimers();
    renderApp();
    openWebPage();
    moveBody({ ...BODY, height: 400 });
    act(() => void vi.advanceTimersByTime(100));
    moveBody({ ...BODY, height: 500 });
    act(() => void vi.advanceTimersByTime(100));
    moveBody({ ...BODY, top: 80, height: 610 });
    act(() => void vi.advanceTimersByTime(249));
    expect(channel.callsOf('resize')).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(channel.callsOf('resize')).toEqual([
      { method: 'resize', args: { rect: { ...BODY, top: 80, height: 610 } } },
    ]);
  });

  it('waits for the slide-in before launching, and closes at once when popped', async () => {
    vi.useFakeTimers();
    renderApp(300);
    openWebPage();
    expect(channel.methods).toEqual(['close']);
    act(() => void vi.advanceTimersByTime(300));
    expect(channel.methods).toEqual(['close', 'launch']);

    act(() => NavigatorRouterUtils.pop());
    // Still sliding out, but the view is gone and the client ended.
    expect(screen.getByText('帮助中心')).toBeInTheDocument();
    expect(channel.methods).toEqual(['close', 'launch', 'close']);
    await act(async () => {});
    expect(channel.listenerCount('onState')).toBe(0);
  });

  it('hides while another page covers it and shows again when it is back on top', async () => {
    renderApp();
    openWebPage();
    act(() => channel.emit('onState', { type: 'finishLoad', url: HELP }));
    act(() => void pushOtherPage());
    expect(channel.methods.slice(-1)).toEqual(['hide']);
    act(() => NavigatorRouterUtils.pop());
    expect(channel.methods.slice(-1)).toEqual(['show']);
  });

  it('a second web page closes the first page’s view when it starts', () => {
    renderApp();
    openWebPage('帮助中心', HELP);
    openWebPage('用户协议', 'https://example.com/userAgreement');
    expect(channel.methods).toEqual(['close', 'launch', 'hide', 'close', 'launch']);
    expect(channel.callsOf('launch')[1].args.url).toBe('https://example.com/userAgreement');
  });
});

describe('BaseWebView back', () => {
  it('the page back pops the page when the view cannot go back; the end closes, then ends the client', async () => {
    renderApp();
    openWebPage();
    await act(async () => void BackStack.handleBack());
    await settle();
    expect(nav.length).toBe(1);
    expect(screen.queryByText('帮助中心')).toBeNull();
    expect(channel.methods).toEqual(['close', 'launch', 'goBack', 'close', 'close']);
    for (const name of WEB_VIEW_EVENT_NAMES) expect(channel.listenerCount(name)).toBe(0);
  });

  it('the page back stays on the page when the view went back in its own history', async () => {
    renderApp();
    openWebPage();
    channel.canGoBack = true;
    await act(async () => void BackStack.handleBack());
    await settle();
    expect(nav.length).toBe(2);
    expect(channel.methods).toEqual(['close', 'launch', 'goBack']);
  });

  it('the bar’s back arrow takes the same way', async () => {
    renderApp();
    openWebPage();
    const arrow = document.querySelector('.adm-nav-bar-back');
    if (!(arrow instanceof HTMLElement)) throw new Error('no back arrow');
    await act(async () => arrow.click());
    await settle();
    expect(nav.length).toBe(1);
  });

  it('a native back event closes a dialog above the page first, then leaves the page', async () => {
    renderApp();
    openWebPage();
    act(() => void nav.push({ element: <p>dialog</p>, opaque: false, transition: 'none' }));
    act(() => channel.emit('onBack'));
    expect(screen.queryByText('dialog')).toBeNull();
    expect(nav.length).toBe(2);
    expect(channel.methods).not.toContain('goBack');

    act(() => channel.emit('onBack'));
    await settle();
    expect(nav.length).toBe(1);
    // The view that had nothing to go back to is not asked again.
    expect(channel.methods).not.toContain('goBack');
    expect(channel.methods.slice(-2)).toEqual(['close', 'close']);
  });
});

describe('BaseWebView over the browser overlay', () => {
  it('places a frame over the body, shows it on load, logs Print only from that frame and removes it on leaving', async () => {
    setWebViewChannelForTest(undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    renderApp();
    openWebPage();
    await settle();
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-tl-webview]');
    if (!frame) throw new Error('no frame');
    expect(frame.src).toBe(HELP);
    expect([frame.style.top, frame.style.height, frame.style.display]).toEqual(['56px', '634px', 'none']);

    act(() => void frame.dispatchEvent(new Event('load')));
    await settle();
    expect(frame.style.display).toBe('block');

    const stranger = document.createElement('iframe');
    document.body.appendChild(stranger);
    const post = (source: Window | null, message: string) =>
      window.dispatchEvent(new MessageEvent('message', { data: { channel: 'Print', message }, source }));
    act(() => post(stranger.contentWindow, 'spoofed'));
    act(() => post(frame.contentWindow, 'from the page'));
    expect(log.mock.calls).toEqual([['WebView Print:', 'from the page']]);

    await act(async () => void BackStack.handleBack());
    await settle();
    expect(document.querySelector('iframe[data-tl-webview]')).toBeNull();
    expect(nav.length).toBe(1);
    stranger.remove();
  });
});
