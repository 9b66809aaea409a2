import { WebPlugin } from '@capacitor/core';
import { Log } from '../base/log';
import { WebAddress } from '../base/web_address';
import type { WebViewChannelPlugin, WebViewLaunchArguments, WebViewRect } from './web_view_channel_api';

/** Above every page of the navigation stack, below the kit's modal layers (1000) and the HUD (2000). */
const FRAME_Z_INDEX = 900;

/**
 * The web view as an `<iframe>` over a rectangle of the page, for browsers and for apps without a native half.
 *
 * What a browser cannot report, and so never sends: "onBack" (the router gets the back key), "onHttpError" (a
 * frame's HTTP status is not readable), "onScrollXChanged"/"onScrollYChanged" and, after the first page, the address
 * of a cross-origin frame. Load progress is only "0" at launch and "100" on the frame's `load`. `clearCache`,
 * `clearCookies` and `userAgent` cannot be applied to a frame; certificates are always checked by the browser.
 * A page that refuses to be framed shows the browser's own refusal, and `load` still fires.
 *
 * Script messages: a page posts `parent.postMessage({channel, message}, '*')`; only messages from this frame's
 * window, in that shape, for a channel named at launch, are passed on.
 */
export class WebViewChannelWeb extends WebPlugin implements WebViewChannelPlugin {
  private frame: HTMLIFrameElement | undefined;
  private channelNames = new Set<string>();
  private launchedUrl = '';

  /**
   * The sandbox of a frame for an address. Scripts and forms run (the pages need them); the page keeps its own
   * origin (cookies, storage) only when that origin is not the app's, since a framed page of the app's own origin
   * with scripts could reach the session in the app's storage. Pop-ups only when multiple windows are asked for;
   * never top-level navigation.
   */
  static sandboxFor(
    address: URL,
    args: Pick<WebViewLaunchArguments, 'withJavascript' | 'supportMultipleWindows'>,
    appOrigin: string = window.location.origin,
  ): string {
    const tokens = ['allow-forms'];
    if (args.withJavascript) tokens.push('allow-scripts');
    if (address.origin !== appOrigin) tokens.push('allow-same-origin');
    if (args.supportMultipleWindows) tokens.push('allow-popups');
    return tokens.join(' ');
  }

  async launch(args: WebViewLaunchArguments): Promise<void> {
    const address = checkLaunch(args);
    this.removeFrame();

    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', WebViewChannelWeb.sandboxFor(address, args));
    frame.setAttribute('allow', args.geolocationEnabled ? 'geolocation' : '');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('data-tl-webview', '');
    Object.assign(frame.style, {
      position: 'fixed',
      border: '0',
      margin: '0',
      padding: '0',
      background: '#ffffff',
      zIndex: String(FRAME_Z_INDEX),
      display: args.hidden ? 'none' : 'block',
    });
    place(frame, args.rect);
    frame.addEventListener('load', this.onLoad);
    // The address is set before the frame is attached, so no blank first document reports a load.
    frame.src = address.href;

    this.frame = frame;
    this.channelNames = new Set(args.javascriptChannelNames);
    this.launchedUrl = address.href;
    window.addEventListener('message', this.onMessage);
    document.body.appendChild(frame);

    this.notifyListeners('onState', { type: 'startLoad', url: address.href });
    this.notifyListeners('onUrlChanged', { url: address.href });
    this.notifyListeners('onProgressChanged', { progress: 0 });
  }

  async show(): Promise<void> {
    if (this.frame) this.frame.style.display = 'block';
  }

  async hide(): Promise<void> {
    if (this.frame) this.frame.style.display = 'none';
  }

  async close(): Promise<void> {
    this.removeFrame();
  }

  async resize(args: { rect: WebViewRect }): Promise<void> {
    checkRect(args.rect);
    if (this.frame) place(this.frame, args.rect);
  }

  /** A frame's history cannot be read or walked from the app, so the answer is always "could not go back". */
  async goBack(): Promise<{ wentBack: boolean }> {
    return { wentBack: false };
  }

  private removeFrame(): void {
    window.removeEventListener('message', this.onMessage);
    this.channelNames = new Set();
    const frame = this.frame;
    if (!frame) return;
    this.frame = undefined;
    frame.removeEventListener('load', this.onLoad);
    frame.remove();
    this.notifyListeners('onDestroy', {});
  }

  private readonly onLoad = (): void => {
    if (!this.frame) return;
    // The sandbox never leaves a frame readable by the app, so later pages report the launched address.
    this.notifyListeners('onProgressChanged', { progress: 100 });
    this.notifyListeners('onState', { type: 'finishLoad', url: this.launchedUrl });
  };

  private readonly onMessage = (event: MessageEvent): void => {
    const source = this.frame?.contentWindow;
    // Any window can post to the app; only this frame's page speaks on its channels.
    if (source == null || event.source !== source) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as Record<string, unknown>;
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    if (!this.channelNames.has(channel)) return;
    this.notifyListeners('javascriptChannelMessage', { channel, message });
  };
}

/** The address a launch opens; refuses an address that cannot be opened and a rectangle `checkRect` refuses. */
export function checkLaunch(args: Pick<WebViewLaunchArguments, 'url' | 'rect'>): URL {
  const address = WebAddress.parseOpenable(args.url);
  if (address === undefined) {
    Log.w('WebView: invalid url');
    throw new Error('invalid url');
  }
  if (args.rect !== undefined) checkRect(args.rect);
  return address;
}

/** Refuses a rectangle that is not four finite numbers with a size that is not negative. */
export function checkRect(rect: WebViewRect): void {
  const { left, top, width, height } = rect;
  const finite = [left, top, width, height].every((v) => typeof v === 'number' && Number.isFinite(v));
  if (!finite || width < 0 || height < 0)
    throw new TypeError('rect needs four finite numbers, size not negative');
}

/** Over the rectangle, or the whole window when there is none. */
function place(frame: HTMLIFrameElement, rect: WebViewRect | undefined): void {
  if (rect === undefined) {
    Object.assign(frame.style, { left: '0px', top: '0px', width: '100vw', height: '100vh' });
    return;
  }
  Object.assign(frame.style, {
    left: `${rect.left}px`,
    top: `${rect.top}px`,
    width: `${rect.width}px`,
    height: `${rect.height}px`,
  });
}
