import { Observable, Subject } from 'rxjs';
import { Device } from './device';
import {
  weChatChannel,
  WECHAT_NATIVE_CALL_EVENT,
  type WeChatAnswer,
  type WeChatListenerHandle,
  type WeChatNativeCall,
} from './wechat_channel';
import { Log } from '../base/log';
import { Settings } from '../base/settings';
import { BaseWeChatResponse } from '../base/wechat_response';
import type { WeChatShareBaseModel } from '../base/wechat_share_model';

/**
 * The client half of the WeChat channel: registration, the installed check, shares, the invoice-card chooser, and
 * the stream of answers the native half delivers later. Every operation answers with the native half's boolean,
 * or null when it gives none.
 */

/** A refused argument; nothing was sent. */
export class WeChatArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Illegal ${argumentName}: ${message}`);
    this.name = 'WeChatArgumentError';
  }
}

const responses = new Subject<BaseWeChatResponse>();
let listening: Promise<WeChatListenerHandle | undefined> | undefined;

/** The incoming call handler, attached on first use and kept for the process. */
async function listen(): Promise<void> {
  listening ??= weChatChannel()
    .addListener(WECHAT_NATIVE_CALL_EVENT, (call) => void answer(call))
    .catch((error: unknown) => {
      Log.w('WeChat channel: no incoming calls', error);
      return undefined;
    });
  await listening;
}

async function answer(call: WeChatNativeCall): Promise<void> {
  let error: string | undefined;
  try {
    responses.next(BaseWeChatResponse.create(call.method, call.arguments));
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
  }
  try {
    await weChatChannel().answerNativeCall(error === undefined ? { id: call.id } : { id: call.id, error });
  } catch (e) {
    Log.w('WeChat channel: answer not delivered', e);
  }
}

function readAnswer(reply: WeChatAnswer | undefined): boolean | null {
  return typeof reply?.value === 'boolean' ? reply.value : null;
}

/**
 * Answers from the native half (the invoice-card chooser's result), broadcast: a listener receives those that
 * arrive after it subscribed; nothing is replayed, and an answer nobody listens to is lost.
 */
export const weChatResponseEventHandler: Observable<BaseWeChatResponse> = new Observable((subscriber) => {
  void listen();
  return responses.subscribe(subscriber);
});

/**
 * Registers the app with WeChat. On iOS the universal link must be an https address, else this fails before
 * anything is sent.
 */
export async function registerWxApi(doOnAndroid: boolean, doOnIOS: boolean): Promise<boolean | null> {
  const universalLink = Settings.wechatUniversalLink;
  if (doOnIOS && Device.isIOS && (universalLink.trim() === '' || !universalLink.startsWith('https')))
    throw new WeChatArgumentError('universalLink', 'it must be an https address');
  await listen();
  return readAnswer(
    await weChatChannel().registerApp({
      appId: Settings.wechatAppId,
      iOS: doOnIOS,
      android: doOnAndroid,
      universalLink,
    }),
  );
}

export async function isWeChatInstalled(): Promise<boolean | null> {
  await listen();
  return readAnswer(await weChatChannel().isWeChatInstalled());
}

/** Shares a text or a picture; the model's kind picks the channel method. */
export async function shareToWeChat(model: WeChatShareBaseModel): Promise<boolean | null> {
  await listen();
  const channel = weChatChannel();
  const args = model.toMap();
  return readAnswer(
    await (model.method === 'shareText' ? channel.shareText(args) : channel.shareImage(args)),
  );
}

/** Opens WeChat's invoice-card chooser; the chosen cards arrive later on `weChatResponseEventHandler`. */
export async function chooseInvoiceReq(
  appId: string,
  cardSign: string,
  nonceStr: string,
  signType: string,
  timeStamp: number,
): Promise<boolean | null> {
  await listen();
  return readAnswer(
    await weChatChannel().chooseInvoiceReq({ appId, cardSign, nonceStr, timeStamp, signType }),
  );
}

/** A fresh process for tests: the incoming call handler is attached again on next use. */
export async function resetWeChatBridgeForTest(): Promise<void> {
  const handle = await listening;
  listening = undefined;
  await handle?.remove();
}
