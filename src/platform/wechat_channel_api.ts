import type { PluginListenerHandle } from '@capacitor/core';

// The WeChat channel's interface, which its implementations (native, browser, test double) import; the channel
// module (wechat_channel.ts) chooses one and hands this interface on.

/** The event under which the native half's calls into the client arrive. */
export const WECHAT_NATIVE_CALL_EVENT = 'nativeCall';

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
