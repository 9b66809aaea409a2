import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewLaunchArguments } from './web_view_channel';
import { WebViewChannelWeb } from './web_view_channel_web';

function launchArgs(url: string, extra: Partial<WebViewLaunchArguments> = {}): WebViewLaunchArguments {
  return {
    url,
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
    ...extra,
  };
}

const RECT = { left: 0, top: 56, width: 360, height: 634 };

function frames(): HTMLIFrameElement[] {
  return Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[data-tl-webview]'));
}

function record(view: WebViewChannelWeb): { name: string; data: unknown }[] {
  const events: { name: string; data: unknown }[] = [];
  for (const name of [
    'onState',
    'onUrlChanged',
    'onProgressChanged',
    'onDestroy',
    'javascriptChannelMessage',
  ]) {
    void view.addListener(name, (data: unknown) => events.push({ name, data }));
  }
  return events;
}

function post(source: Window | null, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

let view: WebViewChannelWeb;
beforeEach(() => {
  view = new WebViewChannelWeb();
});
afterEach(async () => {
  await view.close();
  document.body.innerHTML = '';
});

describe('WebViewChannelWeb frame', () => {
  it('opens a sandboxed frame over the rectangle, hidden until shown, and follows resize', async () => {
    await view.launch(launchArgs('https://example.com/help', { rect: RECT }));
    const [frame] = frames();
    expect(frames()).toHaveLength(1);
    expect(frame.src).toBe('https://example.com/help');
    expect(frame.getAttribute('sandbox')).toBe('allow-forms allow-scripts allow-same-origin');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('allow')).toBe('');
    expect(frame.style.display).toBe('none');
    expect([frame.style.left, frame.style.top, frame.style.width, frame.style.height]).toEqual([
      '0px',
      '56px',
      '360px',
      '634px',
    ]);

    await view.show();
    expect(frame.style.display).toBe('block');
    await view.resize({ rect: { left: 0, top: 80, width: 360, height: 610 } });
    expect([frame.style.top, frame.style.height]).toEqual(['80px', '610px']);
    await view.hide();
    expect(frame.style.display).toBe('none');
  });

  it.each([
    [
      'another origin keeps its own origin',
      'https://example.com/',
      'allow-forms allow-scripts allow-same-origin',
    ],
    ['the app origin runs without it', `${window.location.origin}/site/help`, 'allow-forms allow-scripts'],
  ])('sandbox: %s', (_, url, sandbox) => {
    expect(
      WebViewChannelWeb.sandboxFor(new URL(url), { withJavascript: true, supportMultipleWindows: false }),
    ).toBe(sandbox);
  });

  it('never allows top navigation; pop-ups only when multiple windows are asked for', () => {
    const withPopups = WebViewChannelWeb.sandboxFor(new URL('https://example.com/'), {
      withJavascript: true,
      supportMultipleWindows: true,
    });
    expect(withPopups.split(' ')).toContain('allow-popups');
    expect(withPopups).not.toMatch(/top-navigation|escape-sandbox/);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'https://u:p@example.com/', '/site/help', ''])(
    'refuses %s and opens nothing',
    async (url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const events = record(view);
      await expect(view.launch(launchArgs(url))).rejects.toThrow('invalid url');
      expect(frames()).toHaveLength(0);
      expect(events).toEqual([]);
      // The refused address itself stays out of the log.
      expect(warn).toHaveBeenCalledWith('WebView: invalid url');
    },
  );

  it('reports the start at launch, then progress 100 and finishLoad on each load', async () => {
    const events = record(view);
    await view.launch(launchArgs('https://example.com/help'));
    expect(events).toEqual([
      { name: 'onState', data: { type: 'startLoad', url: 'https://example.com/help' } },
      { name: 'onUrlChanged', data: { url: 'https://example.com/help' } },
      { name: 'onProgressChanged', data: { progress: 0 } },
    ]);
    events.length = 0;
    frames()[0].dispatchEvent(new Event('load'));
    frames()[0].dispatchEvent(new Event('load'));
    const finish = { name: 'onState', data: { type: 'finishLoad', url: 'https://example.com/help' } };
    const done = { name: 'onProgressChanged', data: { progress: 100 } };
    expect(events).toEqual([done, finish, done, finish]);
  });

  it('a second launch replaces the first frame; close removes it and reports the end once', async () => {
    const events = record(view);
    await view.launch(launchArgs('https://example.com/a'));
    await view.launch(launchArgs('https://example.com/b'));
    expect(frames().map((f) => f.src)).toEqual(['https://example.com/b']);
    await view.close();
    await view.close();
    expect(frames()).toHaveLength(0);
    expect(events.filter((e) => e.name === 'onDestroy')).toHaveLength(2);
  });

  it('refuses a rectangle that is not four finite numbers', async () => {
    await view.launch(launchArgs('https://example.com/'));
    await expect(view.resize({ rect: { left: 0, top: Number.NaN, width: 1, height: 1 } })).rejects.toThrow(
      TypeError,
    );
    await expect(view.resize({ rect: { left: 0, top: 0, width: -1, height: 1 } })).rejects.toThrow(TypeError);
  });

  it('cannot go back in a frame', async () => {
    await view.launch(launchArgs('https://example.com/'));
    await expect(view.goBack()).resolves.toEqual({ wentBack: false });
  });
});

describe('WebViewChannelWeb script messages', () => {
  it('passes on only messages from its own frame, in shape, on a channel named at launch', async () => {
    const events = record(view);
    await view.launch(launchArgs('https://example.com/print', { javascriptChannelNames: ['Print'] }));
    const own = frames()[0].contentWindow;
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    events.length = 0;

    post(other.contentWindow, { channel: 'Print', message: 'from another frame' });
    post(window, { channel: 'Print', message: 'from the app itself' });
    post(null, { channel: 'Print', message: 'no source' });
    post(own, { channel: 'Unregistered', message: 'not registered' });
    post(own, { channel: 'Print', message: 42 });
    post(own, 'Print:text');
    post(own, { channel: 'Print', message: 'hello' });

    expect(events).toEqual([
      { name: 'javascriptChannelMessage', data: { channel: 'Print', message: 'hello' } },
    ]);
  });

  it('drops messages once the frame is closed', async () => {
    const events = record(view);
    await view.launch(launchArgs('https://example.com/print'));
    const own = frames()[0].contentWindow;
    await view.close();
    post(own, { channel: 'Print', message: 'late' });
    expect(events.filter((e) => e.name === 'javascriptChannelMessage')).toEqual([]);
  });
});
