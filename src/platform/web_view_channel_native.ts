import type { PluginListenerHandle } from '@capacitor/core';
import { Log } from '../base/log';
import type {
  WebViewChannelPlugin,
  WebViewEventListener,
  WebViewEventName,
  WebViewLaunchArguments,
  WebViewRect,
} from './web_view_channel_api';
import { checkLaunch, checkRect } from './web_view_channel_web';

type InAppBrowserModule = typeof import('@capgo/inappbrowser');
type Browser = InAppBrowserModule['InAppBrowser'];

/** The plugin package, loaded only in the apps so the browser build carries none of it. */
export type InAppBrowserLoader = () => Promise<Pick<InAppBrowserModule, 'InAppBrowser' | 'ToolBarType'>>;

const loadPackage: InAppBrowserLoader = () => import('@capgo/inappbrowser');

/** The plugin's events carry the id of the view that sent them (older native builds leave it out). */
interface ViewEvent {
  id?: string;
}

/** The plugin places the view in whole logical pixels (dp on Android, points on iOS), as CSS pixels are. */
function dimensions(rect: WebViewRect): { x: number; y: number; width: number; height: number } {
  return {
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
}

/**
 * Gives the page's scripts one object per script channel, `Print.postMessage(text)`, that posts
 * `{channel, message}` through the plugin's own bridge. Run after every page load.
 */
function channelScript(names: readonly string[]): string {
  return `(function (names) {
  names.forEach(function (name) {
    if (window[name] && window[name].__tlChannel) return;
    window[name] = {
      __tlChannel: true,
      postMessage: function (message) {
        if (window.mobileApp) window.mobileApp.postMessage({ channel: name, message: String(message) });
      },
    };
  });
})(${JSON.stringify(names)});`;
}

/** A script message as the plugin delivers it: the posted object's keys, or the same under `detail`. */
function scriptMessage(event: Record<string, unknown>): { channel: string; message: string } | undefined {
  const detail = event.detail;
  const source =
    typeof event.channel === 'string' || typeof detail !== 'object' || detail === null
      ? event
      : (detail as Record<string, unknown>);
  const { channel, message } = source;
  return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : undefined;
}

/**
 * The web-view overlay of the apps: one native web view of the in-app browser plugin over the app's page, in the
 * rectangle the page reserves, with no toolbar of its own. Touches outside the rectangle reach the app.
 *
 * What the plugin cannot report, and so is never sent: "onScrollXChanged"/"onScrollYChanged" and "onHttpError"
 * (a failed main page is "onState" "abortLoad"); progress is only 0 at launch and 100 once a page has loaded.
 * `clearCache`, `clearCookies` and `userAgent` are not applied (the cookie store is shared with the app's own web
 * view). The back key first steps back through the view's history; with nothing left the plugin closes the view,
 * which is reported as "onBack" and then "onDestroy".
 */
export class WebViewChannelNative implements WebViewChannelPlugin {
  private readonly listeners = new Map<WebViewEventName, Set<WebViewEventListener>>();
  private module: ReturnType<InAppBrowserLoader> | undefined;
  private attached: Promise<void> | undefined;
  private viewId: string | undefined;
  private currentUrl = '';
  private channelNames: string[] = [];
  /** Views this channel closes itself: their close event is no back action. */
  private readonly closing = new Set<string>();

  constructor(private readonly load: InAppBrowserLoader = loadPackage) {}

  async launch(args: WebViewLaunchArguments): Promise<void> {
    const address = checkLaunch(args);
    const { InAppBrowser, ToolBarType } = await this.browserModule();
    await this.close();

    const { id } = await InAppBrowser.openWebView({
      url: address.href,
      hidden: args.hidden,
      toolbarType: ToolBarType.BLANK,
      isPresentAfterPageLoad: false,
      isAnimated: false,
      activeNativeNavigationForWebview: true,
      enableZoom: args.withZoom,
      openBlankTargetInWebView: args.supportMultipleWindows,
      ignoreUntrustedSSLError: args.ignoreSSLErrors,
      ...(args.rect === undefined ? {} : dimensions(args.rect)),
    });
    this.viewId = id;
    this.currentUrl = address.href;
    this.channelNames = [...args.javascriptChannelNames];

    this.notify('onState', { type: 'startLoad', url: address.href });
    this.notify('onUrlChanged', { url: address.href });
    this.notify('onProgressChanged', { progress: 0 });
  }

  async show(): Promise<void> {
    const id = this.viewId;
    if (id !== undefined) await (await this.browser()).show({ id });
  }

  async hide(): Promise<void> {
    const id = this.viewId;
    if (id !== undefined) await (await this.browser()).hide({ id });
  }

  async close(): Promise<void> {
    const id = this.viewId;
    if (id === undefined) return;
    this.viewId = undefined;
    this.channelNames = [];
    this.closing.add(id);
    try {
      await (await this.browser()).close({ id });
    } catch (e) {
      // Already gone (closed by the system): nothing is left to close.
      this.closing.delete(id);
      Log.w('WebView: close failed', e);
    }
    this.notify('onDestroy', {});
  }

  async resize(args: { rect: WebViewRect }): Promise<void> {
    checkRect(args.rect);
    const id = this.viewId;
    if (id !== undefined) await (await this.browser()).updateDimensions({ id, ...dimensions(args.rect) });
  }

  async goBack(): Promise<{ wentBack: boolean }> {
    const id = this.viewId;
    if (id === undefined) return { wentBack: false };
    const { canGoBack } = await (await this.browser()).goBack({ id });
    return { wentBack: canGoBack === true };
  }

  async addListener(
    eventName: WebViewEventName,
    listener: WebViewEventListener,
  ): Promise<PluginListenerHandle> {
    await this.browserModule();
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return { remove: async () => void this.listeners.get(eventName)?.delete(listener) };
  }

  private notify(name: WebViewEventName, data: Record<string, unknown>): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(data);
  }

  private async browser(): Promise<Browser> {
    return (await this.browserModule()).InAppBrowser;
  }

  /** The package, with the plugin's events forwarded from the first use on. */
  private async browserModule(): ReturnType<InAppBrowserLoader> {
    this.module ??= this.load();
    const module = await this.module;
    this.attached ??= this.attach(module.InAppBrowser);
    await this.attached;
    return module;
  }

  /** Only events of the view on show count; those of a view closed or replaced since are dropped. */
  private ours(event: ViewEvent | undefined): boolean {
    const id = this.viewId;
    return id !== undefined && (event?.id === undefined || event.id === id);
  }

  private async attach(browser: Browser): Promise<void> {
    await Promise.all([
      browser.addListener('urlChangeEvent', (event) => {
        if (!this.ours(event) || typeof event.url !== 'string') return;
        this.currentUrl = event.url;
        this.notify('onUrlChanged', { url: event.url });
      }),
      browser.addListener('browserPageLoaded', (event) => {
        if (!this.ours(event)) return;
        this.notify('onProgressChanged', { progress: 100 });
        this.notify('onState', { type: 'finishLoad', url: this.currentUrl });
        const id = this.viewId;
        if (id !== undefined && this.channelNames.length > 0) {
          browser
            .executeScript({ id, code: channelScript(this.channelNames) })
            .catch((e: unknown) => Log.w('WebView: script channels not installed', e));
        }
      }),
      browser.addListener('pageLoadError', (event) => {
        if (this.ours(event)) this.notify('onState', { type: 'abortLoad', url: this.currentUrl });
      }),
      browser.addListener('messageFromWebview', (event) => {
        if (!this.ours(event)) return;
        const message = scriptMessage(event as Record<string, unknown>);
        // Only channels named at launch speak; anything else the page posts is dropped.
        if (message && this.channelNames.includes(message.channel))
          this.notify('javascriptChannelMessage', message);
      }),
      browser.addListener('closeEvent', (event) => {
        const id = event?.id;
        if (id !== undefined && this.closing.delete(id)) return;
        if (!this.ours(event)) return;
        // The user (back key with no history left) or the page itself closed the view.
        this.viewId = undefined;
        this.channelNames = [];
        this.notify('onBack', {});
        this.notify('onDestroy', {});
      }),
    ]);
  }
}
