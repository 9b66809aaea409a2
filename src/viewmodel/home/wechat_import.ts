import { canChooseInvoiceCards } from '../../platform/wechat_channel';
import type { Subscription } from 'rxjs';
import { Log } from '../../base/log';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { chooseInvoiceReq, isWeChatInstalled, weChatResponseEventHandler } from '../../base/wechat_bridge';
import { WeChatChooseInvoiceResponse, type BaseWeChatResponse } from '../../base/wechat_response';
import { TlHUD } from '../../common/widgets/tl_hud';
import { NetworkUtils, BAD_REPLY_TEXT } from '../../http/network_utils';
import { integerId } from '../../model/invoice_model';
import { WXInvoiceModel } from '../../model/wx_invoice_model';
import { isJsonObject } from '../../model/record';

export const WECHAT_IMPORT_PATHS = {
  signature: '/app/invoice/wechat/signature',
  import: '/app/invoice/import/wechat',
} as const;

export const WECHAT_NOT_INSTALLED = '您手机未安装微信应用程序';

/** One chosen card as the import request sends it. */
export interface WeChatCard {
  card_id: unknown;
  encrypt_code: unknown;
}

/**
 * The cards of a chooser answer: `data` as a JSON text of a list or as the list itself; each object gives its
 * "card_id" and "encrypt_code" as WeChat sent them. Anything that is not a list of objects gives none.
 */
export function chosenCards(data: unknown): WeChatCard[] {
  let list: unknown = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list) || !list.every(isJsonObject)) return [];
  return list.map((card) => ({ card_id: card.card_id, encrypt_code: card.encrypt_code }));
}

/** Makes the two ids of an imported invoice agree, so that choosing it and opening it both work. */
export function reconcileIds(result: WXInvoiceModel): void {
  const invoice = result.data;
  if (!invoice) return;
  if (invoice.id == null && invoice.invoice_id != null) invoice.id = invoice.invoice_id;
  if (invoice.invoice_id == null && invoice.id != null) invoice.invoice_id = integerId(invoice.id);
}

/**
 * The WeChat card-pack import of the home page's "微信卡包" card: the installed check, the server's signature,
 * WeChat's invoice-card chooser, then the import of the chosen cards and the result page.
 *
 * The chooser's answer arrives later on the WeChat channel's answer stream. An answer is taken only while this
 * card's own chooser request is pending, and at most one per request: an answer nobody asked for imports nothing.
 */
export class WeChatCardImport {
  private pending = false;
  private starting = false;

  /** Listens for the chooser's answers; the card ends the subscription when it goes. */
  subscribe(): Subscription {
    return weChatResponseEventHandler.subscribe((response) => void this.onResponse(response));
  }

  /** Whether a chooser answer would be taken now. */
  get isPending(): boolean {
    return this.pending;
  }

  /** A tap on the card (`_wxImport`). */
  async start(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      if (!canChooseInvoiceCards() || (await isWeChatInstalled()) !== true) {
        TlHUD.showText(WECHAT_NOT_INSTALLED);
        return;
      }
      let signature: Record<string, unknown> | undefined;
      await NetworkUtils.request(WECHAT_IMPORT_PATHS.signature, (response) => {
        if (isJsonObject(response.data)) signature = response.data;
      });
      if (signature) await this.openChooser(signature);
    } finally {
      this.starting = false;
    }
  }

  private async openChooser(signature: Record<string, unknown>): Promise<void> {
    const text = (key: string) => (typeof signature[key] === 'string' ? signature[key] : '');
    const timeStamp = text('timeStamp');
    if (!/^\d+$/.test(timeStamp)) {
      Log.w('WeChat signature without a usable timeStamp');
      TlHUD.showError(BAD_REPLY_TEXT);
      return;
    }
    this.pending = true;
    try {
      const opened = await chooseInvoiceReq(
        text('appId'),
        text('cardSign'),
        text('nonceStr'),
        text('signType'),
        Number(timeStamp),
      );
      // A chooser that says it did not open sends no cards either.
      if (opened === false) this.pending = false;
    } catch (e) {
      Log.w('WeChat chooser not opened', e);
      this.pending = false;
    }
  }

  /** One answer from WeChat; only the chooser's, and only while it is awaited. */
  onResponse(response: BaseWeChatResponse): Promise<void> {
    if (!(response instanceof WeChatChooseInvoiceResponse)) return Promise.resolve();
    if (!this.pending) {
      Log.w('WeChat chooser answer that nobody asked for ignored');
      return Promise.resolve();
    }
    this.pending = false;
    const cards = chosenCards(response.data);
    if (cards.length === 0) return Promise.resolve();
    return this.importInvoice(cards);
  }

  /** Sends the chosen cards; the server imports and checks them, and the results open on their page. */
  importInvoice(cards: WeChatCard[]): Promise<void> {
    return NetworkUtils.request(
      WECHAT_IMPORT_PATHS.import,
      (response) => {
        const data = response.data;
        if (!Array.isArray(data)) return;
        let results: WXInvoiceModel[];
        try {
          results = data.map((item) => WXInvoiceModel.fromJson(item));
        } catch (e) {
          Log.w('WeChat import results unreadable', e);
          TlHUD.showError(BAD_REPLY_TEXT);
          return;
        }
        results.forEach(reconcileIds);
        void NavigatorRouterUtils.push('WXIvoiceListPage', { results });
      },
      { parameters: { data: cards } },
    );
  }
}
