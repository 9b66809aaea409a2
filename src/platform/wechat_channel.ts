import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Device } from './device';
import { WeChatChannelNative } from './wechat_channel_native';
import { WeChatChannelWeb, type WECHAT_NATIVE_CALL_EVENT } from './wechat_channel_web';

export { WeChatChannelWeb, WECHAT_NATIVE_CALL_EVENT } from './wechat_channel_web';

/** What every method answers: the native half's boolean, or nothing. */
export interface WeChatAnswer {
  value?: boolean | null;
}

/** The argument of "registerApp", key for key in the order the channel sends them. */
export interface WeChatRegisterArguments {
  appId: string;
  iOS: boolean;
  android: boolean;
  universalLink: string;
}

/**
 * A call the native half makes into the client ("onChooseInvoiceResponse"). The client answers each one with
 * `answerNativeCall`, either empty (handled) or with an error text (unknown method, missing arguments).
 */
export interface WeChatNativeCall {
  id: string;
  method: string;
  arguments?: Record<string, unknown> | null;
}

export type WeChatListenerHandle = PluginListenerHandle;

export interface WeChatChannelPlugin {
  registerApp(args: WeChatRegisterArguments): Promise<WeChatAnswer>;
  isWeChatInstalled(): Promise<WeChatAnswer>;
  shareText(args: Record<string, unknown>): Promise<WeChatAnswer>;
  shareImage(args: Record<string, unknown>): Promise<WeChatAnswer>;
  chooseInvoiceReq(args: Record<string, unknown>): Promise<WeChatAnswer>;
  answerNativeCall(args: { id: string; error?: string }): Promise<void>;
  addListener(
    eventName: typeof WECHAT_NATIVE_CALL_EVENT,
    listener: (call: WeChatNativeCall) => void,
  ): Promise<PluginListenerHandle>;
}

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
