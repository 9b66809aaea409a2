import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Device } from './device';

/** The channel's name; the native half registers its plugin under the same name. */
export const WECHAT_CHANNEL_NAME = 'com.kelbrast/wx';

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

export const WECHAT_NATIVE_CALL_EVENT = 'nativeCall';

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

/**
 * A browser has no WeChat: nothing registers, WeChat is "not installed", nothing is shared and the invoice-card
 * chooser never opens. `deliverNativeCall` plays the native half's side of an incoming call, for tests.
 */
export class WeChatChannelWeb extends WebPlugin implements WeChatChannelPlugin {
  private nextCallId = 1;
  private readonly pendingCalls = new Map<string, (error: string | undefined) => void>();

  async registerApp(_args: WeChatRegisterArguments): Promise<WeChatAnswer> {
    return { value: false };
  }

  async isWeChatInstalled(): Promise<WeChatAnswer> {
    return { value: false };
  }

  async shareText(_args: Record<string, unknown>): Promise<WeChatAnswer> {
    return { value: false };
  }

  async shareImage(_args: Record<string, unknown>): Promise<WeChatAnswer> {
    return { value: false };
  }

  async chooseInvoiceReq(_args: Record<string, unknown>): Promise<WeChatAnswer> {
    return { value: false };
  }

  async answerNativeCall({ id, error }: { id: string; error?: string }): Promise<void> {
    const settle = this.pendingCalls.get(id);
    this.pendingCalls.delete(id);
    settle?.(error);
  }

  /**
   * Makes a call into the client as the native half would; resolves with the client's answer: undefined when it
   * was handled, else the error text. Resolves with "no listener" when the client does not listen yet.
   */
  deliverNativeCall(method: string, args?: Record<string, unknown> | null): Promise<string | undefined> {
    if (!this.hasListeners(WECHAT_NATIVE_CALL_EVENT)) return Promise.resolve('no listener');
    const id = String(this.nextCallId++);
    return new Promise((resolve) => {
      this.pendingCalls.set(id, resolve);
      const call: WeChatNativeCall = { id, method, arguments: args };
      this.notifyListeners(WECHAT_NATIVE_CALL_EVENT, call);
    });
  }
}

let webImplementation: WeChatChannelWeb | undefined;
const webChannel = (): WeChatChannelWeb => (webImplementation ??= new WeChatChannelWeb());

const registered = registerPlugin<WeChatChannelPlugin>(WECHAT_CHANNEL_NAME, { web: webChannel });

let override: WeChatChannelPlugin | undefined;

/** The channel in use: the native half when the app ships one, else the browser's "not installed" answers. */
export function weChatChannel(): WeChatChannelPlugin {
  if (override) return override;
  if (Device.isNative && !Capacitor.isPluginAvailable(WECHAT_CHANNEL_NAME)) return webChannel();
  return registered;
}

/** The browser implementation in use (also when an app build has no native half). */
export function weChatChannelWeb(): WeChatChannelWeb {
  return webChannel();
}

export function setWeChatChannelForTest(channel: WeChatChannelPlugin | undefined): void {
  override = channel;
}
