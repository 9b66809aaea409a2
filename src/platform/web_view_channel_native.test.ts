import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from './device';
import { webViewChannel, type WebViewLaunchArguments } from './web_view_channel';
import { WebViewChannelNative } from './web_view_channel_native';
import { WebViewChannelWeb } from './web_view_channel_web';

const browser = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: Record<string, unknown>) => void>>();
  let nextId = 1;
  return {
    listeners,
    openWebView: vi.fn(async (_options: Record<string, unknown>) => ({ id: `view-${nextId++}` })),
    show: vi.fn(async (_o: { id?: string }) => {}),
    hide: vi.fn(async (_o: { id?: string }) => {}),
    close: vi.fn(async (_o: { id?: string }) => {}),
    updateDimensions: vi.fn(async (_o: Record<string, unknown>) => {}),
    goBack: vi.fn(async (_o: { id?: string }) => ({ canGoBack: false })),
    executeScript: vi.fn(async (_o: { id?: string; code: string }) => {}),
    addListener: vi.fn(async (name: string, listener: (event: Record<string, unknown>) => void) => {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    }),
    emit(name: string, event: Record<string, unknown>) {
      for (const l of [...(listeners.get(name) ?? [])]) l(event);
    },
    reset() {
      listeners.clear();
      nextId = 1;
    },
  };
});

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: browser,
  ToolBarType: { BLANK: 'blank' },
}));

function launchArgs(extra: Partial<WebViewLaunchArguments> = {}): WebViewLaunchArguments {
  return {
    url: 'https://help.example.com/page',
    withJavascript: true,
    clearCache: false,
    hidden: true,
    clearCookies: true,
    mediaPlaybackRequiresUserGesture: false,
    enableAppScheme: true,
    userAgent: null,
    withZoom: true,
    displayZoomControls: false,
    withLocalStorage: true,
    withLocalUrl: false,
    localUrlScope: null,
    scrollBar: true,
    supportMultipleWindows: false,
    appCacheEnabled: false,
    allowFileURLs: false,
    useWideViewPort: false,
    invalidUrlRegex: null,
    geolocationEnabled: false,
    withOverviewMode: false,
    debuggingEnabled: false,
    ignoreSSLErrors: false,
    javascriptChannelNames: ['Print'],
    rect: { left: 0, top: 56.4, width: 360, height: 633.6 },
    ...extra,
  };
}

const EVENTS = [
  'onState',
  'onUrlChanged',
  'onProgressChanged',
  'onDestroy',
  'onBack',
  'javascriptChannelMessage',
];

async function recorded(view: WebViewChannelNative): Promise<{ name: string; data: unknown }[]> {
  const events: { name: string; data: unknown }[] = [];
  for (const name of EVENTS) await view.addListener(name as never, (data) => events.push({ name, data }));
  return events;
}

beforeEach(() => {
  vi.clearAllMocks();
  browser.reset();
});

describe('WebViewChannelNative', () => {
  it('opens one hidden view without a toolbar over the rectangle, in whole pixels, and reports the start', async () => {
    const view = new WebViewChannelNative();
    const events = await recorded(view);
    await view.launch(launchArgs());

    expect(browser.openWebView).toHaveBeenCalledTimes(1);
    expect(browser.openWebView.mock.calls[0]?.[0]).toEqual({
      url: 'https://help.example.com/page',
      hidden: true,
      toolbarType: 'blank',
      isPresentAfterPageLoad: false,
      isAnimated: false,
      activeNativeNavigationForWebview: true,
      enableZoom: true,
      openBlankTargetInWebView: false,
      ignoreUntrustedSSLError: false,
      x: 0,
      y: 56,
      width: 360,
      height: 634,
    });
    expect(events).toEqual([
      { name: 'onState', data: { type: 'startLoad', url: 'https://help.example.com/page' } },
      { name: 'onUrlChanged', data: { url: 'https://help.example.com/page' } },
      { name: 'onProgressChanged', data: { progress: 0 } },
    ]);
  });

  it.each([
    ['a script address', { url: 'javascript:alert(1)' }, 'invalid url'],
    ['an address with a password', { url: 'https://u:p@example.com/' }, 'invalid url'],
    ['a negative width', { rect: { left: 0, top: 0, width: -1, height: 10 } }, 'rect'],
    ['a rectangle that is not a number', { rect: { left: Number.NaN, top: 0, width: 1, height: 1 } }, 'rect'],
  ])('refuses %s and opens nothing', async (_name, extra, message) => {
    const view = new WebViewChannelNative();
    await expect(view.launch(launchArgs(extra))).rejects.toThrow(message);
    expect(browser.openWebView).not.toHaveBeenCalled();
  });

  it('sends show, hide, resize and back to the view it opened, and nothing before a launch', async () => {
    const view = new WebViewChannelNative();
    await view.show();
    await view.resize({ rect: { left: 1, top: 2, width: 3, height: 4 } });
    expect(await view.goBack()).toEqual({ wentBack: false });
    expect(browser.show).not.toHaveBeenCalled();
    expect(browser.updateDimensions).not.toHaveBeenCalled();
    expect(browser.goBack).not.toHaveBeenCalled();

    await view.launch(launchArgs());
    await view.show();
    await view.hide();
    await view.resize({ rect: { left: 0.4, top: 80.6, width: 359.5, height: 500 } });
    browser.goBack.mockResolvedValueOnce({ canGoBack: true });
    expect(await view.goBack()).toEqual({ wentBack: true });
    expect(await view.goBack()).toEqual({ wentBack: false });

    expect(browser.show).toHaveBeenCalledWith({ id: 'view-1' });
    expect(browser.hide).toHaveBeenCalledWith({ id: 'view-1' });
    expect(browser.updateDimensions).toHaveBeenCalledWith({
      id: 'view-1',
      x: 0,
      y: 81,
      width: 360,
      height: 500,
    });
    expect(browser.goBack).toHaveBeenCalledWith({ id: 'view-1' });
  });

  it('turns the view’s address changes and loads into the channel’s events and installs the script channels', async () => {
    const view = new WebViewChannelNative();
    const events = await recorded(view);
    await view.launch(launchArgs());
    events.length = 0;

    browser.emit('urlChangeEvent', { id: 'view-1', url: 'https://help.example.com/next' });
    browser.emit('browserPageLoaded', { id: 'view-1' });
    browser.emit('pageLoadError', { id: 'view-1' });

    expect(events).toEqual([
      { name: 'onUrlChanged', data: { url: 'https://help.example.com/next' } },
      { name: 'onProgressChanged', data: { progress: 100 } },
      { name: 'onState', data: { type: 'finishLoad', url: 'https://help.example.com/next' } },
      { name: 'onState', data: { type: 'abortLoad', url: 'https://help.example.com/next' } },
    ]);
    expect(browser.executeScript).toHaveBeenCalledTimes(1);
    const script = browser.executeScript.mock.calls[0]?.[0];
    expect(script?.id).toBe('view-1');
    expect(script?.code).toContain('["Print"]');
  });

  it('passes on script messages only for channels named at launch and only from its own view', async () => {
    const view = new WebViewChannelNative();
    const events = await recorded(view);
    await view.launch(launchArgs());
    events.length = 0;

    browser.emit('messageFromWebview', { id: 'view-1', channel: 'Print', message: 'hello' });
    browser.emit('messageFromWebview', { id: 'view-1', detail: { channel: 'Print', message: 'again' } });
    browser.emit('messageFromWebview', { id: 'view-1', channel: 'Pay', message: 'not named' });
    browser.emit('messageFromWebview', { id: 'view-1', channel: 'Print', message: 42 });
    browser.emit('messageFromWebview', { id: 'view-1', rawMessage: 'not json' });
    browser.emit('messageFromWebview', { id: 'other', channel: 'Print', message: 'another view' });

    expect(events).toEqual([
      { name: 'javascriptChannelMessage', data: { channel: 'Print', message: 'hello' } },
      { name: 'javascriptChannelMessage', data: { channel: 'Print', message: 'again' } },
    ]);
  });

  it('reports its own close as a destroy only, and a close by the user as back then destroy', async () => {
    const view = new WebViewChannelNative();
    const events = await recorded(view);
    browser.close.mockImplementation(async ({ id }) => {
      // The plugin announces a close it was asked for, too.
      browser.emit('closeEvent', { id: id ?? '', url: '' });
    });

    await view.launch(launchArgs());
    events.length = 0;
    await view.close();
    expect(events).toEqual([{ name: 'onDestroy', data: {} }]);

    await view.launch(launchArgs());
    events.length = 0;
    browser.emit('closeEvent', { id: 'view-2', url: 'https://help.example.com/page' });
    expect(events).toEqual([
      { name: 'onBack', data: {} },
      { name: 'onDestroy', data: {} },
    ]);
    // The view is gone: nothing more is sent to it, and its late messages are dropped.
    await view.show();
    browser.emit('messageFromWebview', { id: 'view-2', channel: 'Print', message: 'late' });
    expect(browser.show).not.toHaveBeenCalled();
    expect(events).toHaveLength(2);
  });

  it('closes the open view before it opens the next one, and drops the old one’s events', async () => {
    const view = new WebViewChannelNative();
    const events = await recorded(view);
    await view.launch(launchArgs());
    await view.launch(launchArgs({ url: 'https://help.example.com/other' }));

    expect(browser.close).toHaveBeenCalledWith({ id: 'view-1' });
    events.length = 0;
    browser.emit('urlChangeEvent', { id: 'view-1', url: 'https://old.example.com/' });
    browser.emit('urlChangeEvent', { id: 'view-2', url: 'https://help.example.com/other#a' });
    expect(events).toEqual([{ name: 'onUrlChanged', data: { url: 'https://help.example.com/other#a' } }]);
  });

  it('still reports the destroy when the plugin fails to close a view the system already closed', async () => {
    const view = new WebViewChannelNative();
    const events = await recorded(view);
    await view.launch(launchArgs());
    events.length = 0;
    browser.close.mockRejectedValueOnce(new Error('WebView is not initialized'));
    await view.close();
    expect(events).toEqual([{ name: 'onDestroy', data: {} }]);
  });
});

describe('webViewChannel', () => {
  afterEach(() => {
    setPlatformForTest(undefined);
    vi.restoreAllMocks();
  });

  it('is the native view in the apps whose build has the plugin, else the iframe overlay', () => {
    const available = vi.spyOn(Capacitor, 'isPluginAvailable');
    setPlatformForTest('android');
    available.mockReturnValue(true);
    expect(webViewChannel()).toBeInstanceOf(WebViewChannelNative);
    available.mockReturnValue(false);
    expect(webViewChannel()).toBeInstanceOf(WebViewChannelWeb);
    setPlatformForTest('web');
    available.mockReturnValue(true);
    expect(webViewChannel()).toBeInstanceOf(WebViewChannelWeb);
  });
});
