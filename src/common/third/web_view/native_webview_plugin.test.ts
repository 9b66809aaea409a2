import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWebViewChannelForTest, WEB_VIEW_EVENT_NAMES } from '../../../platform/web_view_channel';
import { FakeWebViewChannel } from './fake_web_view_channel';
import { JavascriptChannel, type JavascriptMessage } from './javascript_channel';
import { NativeWebviewPlugin } from './native_webview_plugin';
import type { WebViewStateChanged } from './web_view_state_changed';

let channel: FakeWebViewChannel;
beforeEach(() => {
  channel = new FakeWebViewChannel();
  setWebViewChannelForTest(channel);
  NativeWebviewPlugin.resetForTest();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  NativeWebviewPlugin.resetForTest();
  setWebViewChannelForTest(undefined);
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NativeWebviewPlugin commands', () => {
  it('launch sends the address, every option in order, the channel names and then the rectangle', async () => {
    const client = NativeWebviewPlugin.getInstance();
    const rect = { left: 0, top: 56.5, width: 360, height: 633.5 };
    await client.launch('https://example.com/help', [new JavascriptChannel('Print', () => {})], rect);
    const [{ args }] = channel.callsOf('launch');
    expect(Object.keys(args)).toEqual([
      'url',
      'withJavascript',
      'clearCache',
      'hidden',
      'clearCookies',
      'mediaPlaybackRequiresUserGesture',
      'enableAppScheme',
      'userAgent',
      'withZoom',
      'displayZoomControls',
      'withLocalStorage',
      'withLocalUrl',
      'localUrlScope',
      'scrollBar',
      'supportMultipleWindows',
      'appCacheEnabled',
      'allowFileURLs',
      'useWideViewPort',
      'invalidUrlRegex',
      'geolocationEnabled',
      'withOverviewMode',
      'debuggingEnabled',
      'ignoreSSLErrors',
      'javascriptChannelNames',
      'rect',
    ]);
    expect(args).toMatchObject({
      url: 'https://example.com/help',
      withJavascript: true,
      hidden: true,
      clearCookies: true,
      enableAppScheme: true,
      userAgent: null,
      withZoom: true,
      withLocalStorage: true,
      scrollBar: true,
      supportMultipleWindows: false,
      geolocationEnabled: false,
      ignoreSSLErrors: false,
      javascriptChannelNames: ['Print'],
      rect,
    });
  });

  it('launch without a rectangle sends no rect key', async () => {
    await NativeWebviewPlugin.getInstance().launch('https://example.com/');
    const [{ args }] = channel.callsOf('launch');
    expect('rect' in args).toBe(false);
    expect(args.javascriptChannelNames).toEqual([]);
  });

  it('resize sends {rect}; show and close take no argument', async () => {
    const client = NativeWebviewPlugin.getInstance();
    await client.resize({ left: 1, top: 2, width: 3, height: 4 });
    await client.show();
    await client.close();
    expect(channel.calls).toEqual([
      { method: 'resize', args: { rect: { left: 1, top: 2, width: 3, height: 4 } } },
      { method: 'show' },
      { method: 'close' },
    ]);
  });
});

describe('NativeWebviewPlugin events', () => {
  it('publishes well-formed events on their streams; navigationType defaults to 0', () => {
    const client = NativeWebviewPlugin.getInstance();
    const seen: unknown[] = [];
    client.onBack.subscribe(() => seen.push('back'));
    client.onDestroy.subscribe(() => seen.push('destroy'));
    client.onUrlChanged.subscribe((u) => seen.push(['url', u]));
    client.onScrollXChanged.subscribe((x) => seen.push(['x', x]));
    client.onScrollYChanged.subscribe((y) => seen.push(['y', y]));
    client.onProgressChanged.subscribe((p) => seen.push(['progress', p]));
    client.onStateChanged.subscribe((s: WebViewStateChanged) =>
      seen.push(['state', s.type, s.url, s.navigationType]),
    );
    client.onHttpError.subscribe((e) => seen.push(['http', e.code, e.url]));

    channel.emit('onBack');
    channel.emit('onDestroy', {});
    channel.emit('onUrlChanged', { url: 'https://a/' });
    channel.emit('onScrollXChanged', { xDirection: 1.5 });
    channel.emit('onScrollYChanged', { yDirection: -2 });
    channel.emit('onProgressChanged', { progress: 0.4 });
    channel.emit('onState', { type: 'finishLoad', url: 'https://a/' });
    channel.emit('onState', { type: 'shouldStart', url: 'https://b/', navigationType: 2 });
    channel.emit('onHttpError', { code: '404', url: 'https://a/x' });

    expect(seen).toEqual([
      'back',
      'destroy',
      ['url', 'https://a/'],
      ['x', 1.5],
      ['y', -2],
      ['progress', 0.4],
      ['state', 'finishLoad', 'https://a/', 0],
      ['state', 'shouldStart', 'https://b/', 2],
      ['http', '404', 'https://a/x'],
    ]);
  });

  it.each([
    ['onUrlChanged', { url: 5 }],
    ['onScrollXChanged', { xDirection: '1' }],
    ['onProgressChanged', { progress: null }],
    ['onState', { type: 'finished', url: 'https://a/' }],
    ['onState', { type: 'startLoad', url: 1 }],
    ['onState', { type: 'startLoad', url: 'https://a/', navigationType: 1.5 }],
    ['onHttpError', { code: 404, url: 'https://a/' }],
    ['javascriptChannelMessage', { channel: 'Print', message: 7 }],
  ] as const)('%s with %j is refused and publishes nothing', async (method, data) => {
    const client = NativeWebviewPlugin.getInstance();
    const printed = vi.fn();
    await client.launch('https://a/', [new JavascriptChannel('Print', printed)]);
    const published = vi.fn();
    client.onUrlChanged.subscribe(published);
    client.onScrollXChanged.subscribe(published);
    client.onProgressChanged.subscribe(published);
    client.onStateChanged.subscribe(published);
    client.onHttpError.subscribe(published);
    await expect(client._handleMessages(method, data)).rejects.toThrow(TypeError);
    expect(published).not.toHaveBeenCalled();
    expect(printed).not.toHaveBeenCalled();
  });

  it('ignores methods it does not know', async () => {
    await expect(
      NativeWebviewPlugin.getInstance()._handleMessages('onSomethingElse', { x: 1 }),
    ).resolves.toBe(undefined);
  });
});

describe('NativeWebviewPlugin script channels', () => {
  it('delivers to the registered channel of that name only; close empties the registry before sending', async () => {
    const client = NativeWebviewPlugin.getInstance();
    const first = vi.fn();
    const replacement = vi.fn();
    const other = vi.fn();
    const stream: JavascriptMessage[] = [];
    client.onJavascriptMessage.subscribe((m) => stream.push(m));

    await client.launch('https://a/', [
      new JavascriptChannel('Print', first),
      new JavascriptChannel('Other', other),
    ]);
    // A later launch adds to the registry; the same name replaces.
    await client.launch('https://a/', [new JavascriptChannel('Print', replacement)]);
    expect(channel.callsOf('launch')[1].args.javascriptChannelNames).toEqual(['Print']);

    channel.emit('javascriptChannelMessage', { channel: 'Print', message: 'hi' });
    channel.emit('javascriptChannelMessage', { channel: 'Other', message: 'still registered' });
    channel.emit('javascriptChannelMessage', { channel: 'Nobody', message: 'dropped' });
    expect(first).not.toHaveBeenCalled();
    expect(replacement).toHaveBeenCalledWith(expect.objectContaining({ message: 'hi' }));
    expect(other).toHaveBeenCalledWith(expect.objectContaining({ message: 'still registered' }));
    expect(stream.map((m) => m.message)).toEqual(['hi', 'still registered']);

    const closing = client.close();
    channel.emit('javascriptChannelMessage', { channel: 'Print', message: 'after close' });
    await closing;
    expect(replacement).toHaveBeenCalledTimes(1);
  });
});

describe('NativeWebviewPlugin lifetime', () => {
  it('dispose completes every stream but back; the next getInstance is a fresh client on the channel', async () => {
    const client = NativeWebviewPlugin.getInstance();
    expect(NativeWebviewPlugin.getInstance()).toBe(client);
    const completed: string[] = [];
    client.onBack.subscribe({ complete: () => completed.push('back') });
    client.onStateChanged.subscribe({ complete: () => completed.push('state') });
    client.onProgressChanged.subscribe({ complete: () => completed.push('progress') });

    client.dispose();
    await flush();
    expect(completed).toEqual(['state', 'progress']);
    for (const name of WEB_VIEW_EVENT_NAMES) expect(channel.listenerCount(name)).toBe(0);

    const fresh = NativeWebviewPlugin.getInstance();
    expect(fresh).not.toBe(client);
    await flush();
    for (const name of WEB_VIEW_EVENT_NAMES) expect(channel.listenerCount(name)).toBe(1);
    const states: string[] = [];
    fresh.onStateChanged.subscribe((s) => states.push(s.type));
    channel.emit('onState', { type: 'startLoad', url: 'https://a/' });
    expect(states).toEqual(['startLoad']);
  });
});
