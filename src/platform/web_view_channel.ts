import { Capacitor } from '@capacitor/core';
import { Device } from './device';
import type { WebViewChannelPlugin } from './web_view_channel_api';
import { WebViewChannelNative } from './web_view_channel_native';
import { WebViewChannelWeb } from './web_view_channel_web';

export {
  WEB_VIEW_EVENT_NAMES,
  type PluginListenerHandle,
  type WebViewRect,
  type WebViewLaunchArguments,
  type WebViewEventName,
  type WebViewEventPayloads,
  type WebViewEventListener,
  type WebViewChannelPlugin,
} from './web_view_channel_api';

/** The plugin's name on the native bridge. */
const IN_APP_BROWSER_PLUGIN = 'InAppBrowser';

let webImplementation: WebViewChannelWeb | undefined;
const webChannel = (): WebViewChannelWeb => (webImplementation ??= new WebViewChannelWeb());
let nativeImplementation: WebViewChannelNative | undefined;

let override: WebViewChannelPlugin | undefined;

/** The channel in use: the native web view in the apps (when their build has the plugin), else the iframe overlay. */
export function webViewChannel(): WebViewChannelPlugin {
  if (override) return override;
  if (Device.isNative && Capacitor.isPluginAvailable(IN_APP_BROWSER_PLUGIN))
    return (nativeImplementation ??= new WebViewChannelNative());
  return webChannel();
}

export function setWebViewChannelForTest(channel: WebViewChannelPlugin | undefined): void {
  override = channel;
}
