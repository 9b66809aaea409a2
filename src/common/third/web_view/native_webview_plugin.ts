import { Subject, type Observable } from 'rxjs';
import { Log } from '../../../base/log';
import {
  WEB_VIEW_EVENT_NAMES,
  webViewChannel,
  type PluginListenerHandle,
  type WebViewChannelPlugin,
  type WebViewEventName,
  type WebViewLaunchArguments,
  type WebViewRect,
} from '../../../platform/web_view_channel';
import { JavascriptMessage, type JavascriptChannel } from './javascript_channel';
import { WebViewHttpError } from './web_view_http_error';
import { WebViewStateChanged } from './web_view_state_changed';

type LaunchOptions = Omit<WebViewLaunchArguments, 'url' | 'javascriptChannelNames' | 'rect'>;

/** What every launch asks of the view, in the order the channel sends it. */
const LAUNCH_OPTIONS: Readonly<LaunchOptions> = Object.freeze({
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
});

type Payload = Readonly<Record<string, unknown>>;

function text(map: Payload, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
  return value;
}

function number(map: Payload, key: string): number {
  const value = map[key];
  // JSON does not tell 1 from 1.0, so any finite number is taken.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} must be a number`);
  return value;
}

/**
 * The app's client of the web-view overlay: one object for the process, sending commands over the overlay channel
 * and republishing its events as streams. Streams hold nothing back: an event nobody listens to is lost.
 */
export class NativeWebviewPlugin {
  private static instance: NativeWebviewPlugin | undefined;

  static getInstance(): NativeWebviewPlugin {
    return (NativeWebviewPlugin.instance ??= new NativeWebviewPlugin(webViewChannel()));
  }

  readonly _channel: WebViewChannelPlugin;
  private readonly handles: Promise<PluginListenerHandle>[];
  /** The script channels of the page on show, by name. */
  private readonly javascriptChannels = new Map<string, JavascriptChannel>();

  private readonly backStream = new Subject<void>();
  private readonly destroyStream = new Subject<void>();
  private readonly urlStream = new Subject<string>();
  private readonly stateStream = new Subject<WebViewStateChanged>();
  private readonly scrollXStream = new Subject<number>();
  private readonly scrollYStream = new Subject<number>();
  private readonly progressStream = new Subject<number>();
  private readonly httpErrorStream = new Subject<WebViewHttpError>();
  private readonly messageStream = new Subject<JavascriptMessage>();

  private constructor(channel: WebViewChannelPlugin) {
    this._channel = channel;
    this.handles = WEB_VIEW_EVENT_NAMES.map((name) =>
      channel.addListener(name, (data) => {
        this._handleMessages(name, data).catch((e: unknown) => Log.w(`WebView: ${name} refused`, e));
      }),
    );
  }

  get onBack(): Observable<void> {
    return this.backStream.asObservable();
  }
  get onDestroy(): Observable<void> {
    return this.destroyStream.asObservable();
  }
  get onUrlChanged(): Observable<string> {
    return this.urlStream.asObservable();
  }
  get onStateChanged(): Observable<WebViewStateChanged> {
    return this.stateStream.asObservable();
  }
  get onScrollXChanged(): Observable<number> {
    return this.scrollXStream.asObservable();
  }
  get onScrollYChanged(): Observable<number> {
    return this.scrollYStream.asObservable();
  }
  get onProgressChanged(): Observable<number> {
    return this.progressStream.asObservable();
  }
  get onHttpError(): Observable<WebViewHttpError> {
    return this.httpErrorStream.asObservable();
  }
  /** Messages that reached a registered script channel. */
  get onJavascriptMessage(): Observable<JavascriptMessage> {
    return this.messageStream.asObservable();
  }

  /**
   * Opens the view, hidden, on `url` over `rect` (the whole screen without one). The channels join the registry;
   * one of an existing name replaces it. Only `close` empties the registry.
   */
  launch(
    url: string,
    javascriptChannels: readonly JavascriptChannel[] = [],
    rect?: WebViewRect,
  ): Promise<void> {
    const args: WebViewLaunchArguments = { url, ...LAUNCH_OPTIONS, javascriptChannelNames: [] };
    for (const channel of javascriptChannels) this.javascriptChannels.set(channel.name, channel);
    args.javascriptChannelNames = this._extractJavascriptChannelNames(javascriptChannels);
    if (rect !== undefined) args.rect = { ...rect };
    return this._channel.launch(args);
  }

  show(): Promise<void> {
    return this._channel.show();
  }

  hide(): Promise<void> {
    return this._channel.hide();
  }

  /** Removes the view; script messages that arrive afterwards find no channel. */
  close(): Promise<void> {
    this.javascriptChannels.clear();
    return this._channel.close();
  }

  resize(rect: WebViewRect): Promise<void> {
    return this._channel.resize({ rect: { ...rect } });
  }

  /** One step back in the view's own history; false when it had nothing to go back to. */
  async goBack(): Promise<boolean> {
    return (await this._channel.goBack()).wentBack === true;
  }

  /**
   * Ends this client: every stream but the back stream completes, and the next `getInstance` builds a fresh
   * client that listens to the channel again.
   */
  dispose(): void {
    for (const stream of [
      this.destroyStream,
      this.urlStream,
      this.stateStream,
      this.scrollXStream,
      this.scrollYStream,
      this.progressStream,
      this.httpErrorStream,
      this.messageStream,
    ]) {
      stream.complete();
    }
    for (const handle of this.handles) {
      void handle.then((h) => h.remove()).catch((e: unknown) => Log.w('WebView: listener not removed', e));
    }
    if (NativeWebviewPlugin.instance === this) NativeWebviewPlugin.instance = undefined;
  }

  /**
   * The channel's handler: publishes one event from the view. A payload with a value of the wrong kind, or an
   * unknown state text, is refused (the promise rejects) and publishes nothing.
   */
  async _handleMessages(method: WebViewEventName | string, data: Payload | undefined): Promise<void> {
    const args: Payload = data ?? {};
    switch (method) {
      case 'onBack':
        this.backStream.next();
        return;
      case 'onDestroy':
        this.destroyStream.next();
        return;
      case 'onUrlChanged':
        this.urlStream.next(text(args, 'url'));
        return;
      case 'onScrollXChanged':
        this.scrollXStream.next(number(args, 'xDirection'));
        return;
      case 'onScrollYChanged':
        this.scrollYStream.next(number(args, 'yDirection'));
        return;
      case 'onProgressChanged':
        this.progressStream.next(number(args, 'progress'));
        return;
      case 'onState':
        this.stateStream.next(WebViewStateChanged.fromMap(args));
        return;
      case 'onHttpError':
        this.httpErrorStream.next(WebViewHttpError.fromMap(args));
        return;
      case 'javascriptChannelMessage':
        this._handleJavascriptChannelMessage(text(args, 'channel'), text(args, 'message'));
        return;
      default:
        return;
    }
  }

  /** Hands a script message to the registered channel of that name; a name not registered is ignored. */
  _handleJavascriptChannelMessage(channelName: string, message: string): void {
    const channel = this.javascriptChannels.get(channelName);
    if (!channel) return;
    const received = new JavascriptMessage(message);
    channel.onMessage(received);
    this.messageStream.next(received);
  }

  _extractJavascriptChannelNames(channels: readonly JavascriptChannel[]): string[] {
    return channels.map((c) => c.name);
  }

  static resetForTest(): void {
    NativeWebviewPlugin.instance?.dispose();
    NativeWebviewPlugin.instance = undefined;
  }
}
