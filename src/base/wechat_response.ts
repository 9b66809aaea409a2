type Arguments = Record<string, unknown>;

/** An answer the native half delivers later, built from the name of the method it calls. */
export abstract class BaseWeChatResponse {
  private static readonly registrations: Readonly<Record<string, (args: Arguments) => BaseWeChatResponse>> = {
    onChooseInvoiceResponse: (args) => new WeChatChooseInvoiceResponse(args),
  };

  /** Throws for a method without a registration and for a call without arguments. */
  static create(method: string, args: Arguments | null | undefined): BaseWeChatResponse {
    const build = Object.prototype.hasOwnProperty.call(BaseWeChatResponse.registrations, method)
      ? BaseWeChatResponse.registrations[method]
      : undefined;
    if (!build) throw new Error(`unknown WeChat answer "${method}"`);
    if (args === null || args === undefined || typeof args !== 'object' || Array.isArray(args))
      throw new Error(`WeChat answer "${method}" came without arguments`);
    return build(args);
  }
}

/** One card the invoice-card chooser hands back. */
export interface WeChatInvoiceCard {
  card_id?: unknown;
  encrypt_code?: unknown;
}

/**
 * The invoice-card chooser's answer: `data` as the native half delivers it (a JSON text of the card list, or the
 * list itself), passed on unchanged. The error code and text come along but are not kept.
 */
export class WeChatChooseInvoiceResponse extends BaseWeChatResponse {
  readonly data?: string | WeChatInvoiceCard[];

  constructor(args: Arguments) {
    super();
    const data = args.data;
    if (typeof data === 'string') this.data = data;
    else if (Array.isArray(data)) this.data = data as WeChatInvoiceCard[];
  }
}
