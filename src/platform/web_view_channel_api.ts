import type { PluginListenerHandle } from '@capacitor/core';

/** The handle `addListener` answers; its `remove()` ends the subscription. */
export type { PluginListenerHandle };

/**
 * The web-view overlay channel: commands to the view that sits over a rectangle of the app's page, and the events
 * it sends back. In the apps a native web view of the in-app browser plugin (web_view_channel_native.ts); in the
 * browser an `<iframe>` overlay (web_view_channel_web.ts). web_view_channel.ts chooses one and hands this
 * interface on.
 */

/** A rectangle in CSS (logical) pixels of the app's page. */
export interface WebViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The argument of "launch", key for key in the order the channel sends them. */
export interface WebViewLaunchArguments {
  url: string;
  withJavascript: boolean;
  clearCache: boolean;
  /** The view stays invisible until "show". */
  hidden: boolean;
  clearCookies: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  enableAppScheme: boolean;
  userAgent: string | null;
  withZoom: boolean;
  displayZoomControls: boolean;
  withLocalStorage: boolean;
  withLocalUrl: boolean;
  localUrlScope: string | null;
  scrollBar: boolean;
  supportMultipleWindows: boolean;
  appCacheEnabled: boolean;
  allowFileURLs: boolean;
  useWideViewPort: boolean;
  invalidUrlRegex: string | null;
  geolocationEnabled: boolean;
  withOverviewMode: boolean;
  debuggingEnabled: boolean;
  ignoreSSLErrors: boolean;
  javascriptChannelNames: string[];
  rect?: WebViewRect;
}

/**
 * Events from the view, by name, with the payload each carries. Payloads arrive as plain JSON-like maps; the
 * client checks their kinds before it believes them.
 */
export const WEB_VIEW_EVENT_NAMES = [
  'onBack',
  'onDestroy',
  'onUrlChanged',
  'onScrollXChanged',
  'onScrollYChanged',
  'onProgressChanged',
  'onState',
  'onHttpError',
  'javascriptChannelMessage',
] as const;

export type WebViewEventName = (typeof WEB_VIEW_EVENT_NAMES)[number];

/** The payload shapes a well-behaved view sends (`onBack` and `onDestroy` carry nothing). */
export interface WebViewEventPayloads {
  onBack: Record<string, never>;
  onDestroy: Record<string, never>;
  onUrlChanged: { url: string };
  onScrollXChanged: { xDirection: number };
  onScrollYChanged: { yDirection: number };
  /** Per cent loaded, 0 to 100. */
  onProgressChanged: { progress: number };
  onState: { type: string; url: string; navigationType?: number };
  onHttpError: { code: string; url: string };
  javascriptChannelMessage: { channel: string; message: string };
}

export type WebViewEventListener = (data: Readonly<Record<string, unknown>> | undefined) => void;

export interface WebViewChannelPlugin {
  /** Creates the view (replacing one that is open) over `rect`, loading `url`. */
  launch(args: WebViewLaunchArguments): Promise<void>;
  show(): Promise<void>;
  /** Makes the view invisible without closing it (its page is covered by another route). */
  hide(): Promise<void>;
  close(): Promise<void>;
  resize(args: { rect: WebViewRect }): Promise<void>;
  /** Goes one step back in the view's own history; `wentBack` is false when it cannot (nothing to go back to). */
  goBack(): Promise<{ wentBack: boolean }>;
  addListener(eventName: WebViewEventName, listener: WebViewEventListener): Promise<PluginListenerHandle>;
}
