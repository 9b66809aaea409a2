import type {
  WeChatAnswer,
  WeChatChannelPlugin,
  WeChatListenerHandle,
  WeChatNativeCall,
  WeChatRegisterArguments,
} from './wechat_channel_api';

type Listener = (call: WeChatNativeCall) => void;

/** What the double's WeChat does when the invoice-card chooser opens. */
export interface ChooserScript {
  /** The cards the user picks, as WeChat hands them back (a JSON text or a list). */
  data: unknown;
  errCode?: number;
  errStr?: string;
}

/**
 * A stand-in for the WeChat app behind the channel, for tests and the end-to-end build only: "installed" when
 * told so, and its invoice-card chooser answers with scripted cards, as the native half would, through an
 * "onChooseInvoiceResponse" call shortly after it opened. It records what it was asked.
 */
export class WeChatChannelDouble implements WeChatChannelPlugin {
  installed = false;
  /** The next chooser's answer; none leaves the chooser open without an answer. */
  chooser?: ChooserScript;
  readonly calls: { method: string; args?: unknown }[] = [];
  /** The client's answers to the calls made into it: undefined when handled, else the error text. */
  readonly answers: (string | undefined)[] = [];
  private readonly listeners = new Set<Listener>();
  private nextCallId = 1;
  private readonly pendingCalls = new Map<string, (error: string | undefined) => void>();

  private answer(method: string, value: boolean, args?: unknown): Promise<WeChatAnswer> {
    this.calls.push({ method, args });
    return Promise.resolve({ value });
  }

  registerApp(args: WeChatRegisterArguments): Promise<WeChatAnswer> {
    return this.answer('registerApp', this.installed, args);
  }

  isWeChatInstalled(): Promise<WeChatAnswer> {
    return this.answer('isWeChatInstalled', this.installed);
  }

  shareText(args: Record<string, unknown>): Promise<WeChatAnswer> {
    return this.answer('shareText', this.installed, args);
  }

  shareImage(args: Record<string, unknown>): Promise<WeChatAnswer> {
    return this.answer('shareImage', this.installed, args);
  }

  chooseInvoiceReq(args: Record<string, unknown>): Promise<WeChatAnswer> {
    const script = this.chooser;
    const opened = this.installed;
    if (opened && script) {
      // The user picks after the chooser has opened, never within the request itself.
      setTimeout(() => {
        void this.deliver('onChooseInvoiceResponse', {
          data: script.data,
          errCode: script.errCode ?? 0,
          errStr: script.errStr ?? '',
        });
      }, 50);
    }
    return this.answer('chooseInvoiceReq', opened, args);
  }

  async answerNativeCall({ id, error }: { id: string; error?: string }): Promise<void> {
    const settle = this.pendingCalls.get(id);
    this.pendingCalls.delete(id);
    settle?.(error);
  }

  async addListener(_eventName: string, listener: Listener): Promise<WeChatListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** A call into the client, as the native half makes one; resolves with the client's answer. */
  deliver(method: string, args: Record<string, unknown> | null): Promise<string | undefined> {
    if (this.listeners.size === 0) return Promise.resolve('no listener');
    const id = String(this.nextCallId++);
    return new Promise((resolve) => {
      this.pendingCalls.set(id, (error) => {
        this.answers.push(error);
        resolve(error);
      });
      for (const listener of this.listeners) listener({ id, method, arguments: args });
    });
  }
}
