import { Capacitor } from '@capacitor/core';
import { Device } from './device';
import type { WeChatChannelPlugin } from './wechat_channel_api';
import { WeChatChannelNative } from './wechat_channel_native';
import { WeChatChannelWeb } from './wechat_channel_web';

export {
  WECHAT_NATIVE_CALL_EVENT,
  type WeChatAnswer,
  type WeChatChannelPlugin,
  type WeChatListenerHandle,
  type WeChatNativeCall,
  type WeChatRegisterArguments,
} from './wechat_channel_api';
export { WeChatChannelWeb } from './wechat_channel_web';

/** The WeChat plugin's name on the native bridge. */
const WECHAT_PLUGIN = 'CapacitorWechat';

let webImplementation: WeChatChannelWeb | undefined;
const webChannel = (): WeChatChannelWeb => (webImplementation ??= new WeChatChannelWeb());
let nativeImplementation: WeChatChannelNative | undefined;

let override: WeChatChannelPlugin | undefined;

/**
 * Whether the channel can open WeChat's invoice-card chooser. The Android plugin's chooser request lacks the
 * invoice card type, so WeChat would open nothing there: the card-pack import treats WeChat as missing instead.
 * Doubles and the browser's channel (which answers "not installed" anyway) say yes.
 */
export function canChooseInvoiceCards(): boolean {
  return override !== undefined || !(weChatChannel() instanceof WeChatChannelNative) || Device.isIOS;
}

/** The channel in use: the WeChat plugin in the apps whose build has it, else the browser's "not installed" answers. */
export function weChatChannel(): WeChatChannelPlugin {
  if (override) return override;
  if (Device.isNative && Capacitor.isPluginAvailable(WECHAT_PLUGIN))
    return (nativeImplementation ??= new WeChatChannelNative());
  return webChannel();
}

/** The browser implementation (also in an app build without the plugin). */
export function weChatChannelWeb(): WeChatChannelWeb {
  return webChannel();
}

export function setWeChatChannelForTest(channel: WeChatChannelPlugin | undefined): void {
  override = channel;
}
