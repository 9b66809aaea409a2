import { WebPlugin } from '@capacitor/core';
import {
  WECHAT_NATIVE_CALL_EVENT,
  type WeChatAnswer,
  type WeChatChannelPlugin,
  type WeChatNativeCall,
  type WeChatRegisterArguments,
} from './wechat_channel_api';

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
