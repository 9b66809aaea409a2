import { Log } from '../base/log';
import { TLRouter } from '../base/tl_router';
import { overlay } from './http_overlay';
import { BaseResponse } from '../model/base_response';
import { isJsonObject } from '../model/record';
import { APIs, type Params } from './apis';
import { DEFAULT_TIMEOUT, DioUtils, type Headers } from './dio_utils';
import { Method } from './method';

/** Codes with which the server says the session has ended. */
export const SESSION_EXPIRED_CODES: readonly number[] = [40011, 10003, 20212, 20003];
/** The captcha request of the sign-in page is exempt from the session-expiry handling. */
const CAPTCHA_PATH = '/app/get/jym';

export interface RequestOptions {
  method?: Method;
  parameters?: Params | null;
  /** Show the progress overlay with `subtitle` while the call runs. */
  isShowHUD?: boolean;
  subtitle?: string;
  /** When given, a success first shows this text and the success callback runs when that message closes. */
  showText?: string;
  errorCallback?: (response: BaseResponse) => void;
  /** Receives the message of a transport failure or of a reply text that cannot be decoded. */
  netError?: (msg: string) => void;
  /** Replaces the default headers for this call when not empty. */
  headers?: Headers | null;
  isFormRequst?: boolean;
  timeout?: number;
  /** Lets a page cancel the call (reported as 1005 "取消请求"). */
  signal?: AbortSignal;
  /**
   * The sign-in page's own calls: there is no session to return from, so `errorCallback` receives the
   * session-expiry codes too. Every other call with an `errorCallback` goes to the sign-in page on them.
   */
  keepsSessionExpiry?: boolean;
}

/** Said for a reply that is no usable envelope, or whose `data` the page cannot read. */
export const BAD_REPLY_TEXT = '返回数据异常';
/** Said for a reply text that is no JSON, or an object that is no envelope. */
export const UNDECODABLE_REPLY_TEXT = '服务器开了小差';

export function isSessionExpired(code: number | undefined, url?: string): boolean {
  return code !== undefined && SESSION_EXPIRED_CODES.includes(code) && url !== CAPTCHA_PATH;
}

function showSuccessThen(text: string, next: () => void): Promise<void> {
  return new Promise((resolve, reject) => {
    overlay().showSuccess(text, () => {
      try {
        next();
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** An envelope could not be read from the reply. */
class UndecodableReply extends Error {
  override readonly name = 'UndecodableReply';
}

export class NetworkUtils {
  /**
   * The one way to call the server. The outcome arrives through exactly one callback, or, for a reply that
   * cannot be handed to one, `netError` (else the error overlay) with its message; the returned promise settles
   * after that callback has run and never rejects, so pages can end their spinners on every path.
   */
  static request(
    path: string,
    success: (response: BaseResponse) => void,
    options: RequestOptions = {},
  ): Promise<void> {
    const {
      method = Method.POST,
      parameters,
      isShowHUD = true,
      subtitle = '数据加载中...',
      showText,
      errorCallback,
      netError,
      headers,
      isFormRequst = false,
      timeout,
      signal,
      keepsSessionExpiry = false,
    } = options;

    // The card lasts as long as the call may: a longer wait must not leave the page bare while it runs.
    if (isShowHUD) overlay().showLoadingText(subtitle, { lifetime: timeout ?? DEFAULT_TIMEOUT });
    const params = APIs.generate(parameters);

    const dispatch = (response: BaseResponse): Promise<void> | void => {
      if (response.code === 0) {
        if (showText !== undefined) return showSuccessThen(showText, () => success(response));
        success(response);
        return;
      }
      // A dead session ends the page whatever its own error handling would do.
      const expired = !keepsSessionExpiry && isSessionExpired(response.code, path);
      if (errorCallback && !expired) errorCallback(response);
      else NetworkUtils.processResponseError(response, { url: path });
    };

    const report = (msg: string): void => {
      if (netError) netError(msg);
      else overlay().showError(msg);
    };

    const readEnvelope = (json: Record<string, unknown>): BaseResponse => {
      try {
        return BaseResponse.fromJson(json);
      } catch (error) {
        throw new UndecodableReply('reply is no envelope', { cause: error });
      }
    };

    const decode = (body: unknown): BaseResponse | string => {
      if (isJsonObject(body)) return readEnvelope(body);
      if (typeof body !== 'string') return BAD_REPLY_TEXT;
      Log.d(body);
      let decoded: unknown;
      try {
        decoded = JSON.parse(body);
      } catch {
        return UNDECODABLE_REPLY_TEXT;
      }
      // A list, a number or null is no envelope either: said, never silently dropped.
      return isJsonObject(decoded) ? readEnvelope(decoded) : BAD_REPLY_TEXT;
    };

    const onReply = async (body: unknown): Promise<void> => {
      if (isShowHUD) overlay().hideHUD();
      let response: BaseResponse | string;
      try {
        response = decode(body);
      } catch (error) {
        Log.e('reply unreadable', error);
        report(UNDECODABLE_REPLY_TEXT);
        return;
      }
      if (typeof response === 'string') {
        report(response);
        return;
      }
      try {
        await dispatch(response);
      } catch (error) {
        // A record reader refused the reply's data inside a callback.
        Log.e('reply handling failed', error);
        report(BAD_REPLY_TEXT);
      }
    };

    const onFailure = (_code: number, msg: string): void => {
      if (isShowHUD) overlay().hideHUD();
      if (netError) netError(msg);
      else overlay().showText(msg);
    };

    return DioUtils.request(method, path, params, onReply, {
      fail: onFailure,
      headers,
      isFormRequst,
      timeout,
      signal,
    }).catch((error: unknown) => {
      // Only a fault of this code itself (or of a transport-error callback) can land here.
      Log.e('request failed unexpectedly', error);
    });
  }

  /** Default handling of a refusal: the server's message, and back to the sign-in page when the session ended. */
  static processResponseError(response: BaseResponse, options: { url?: string } = {}): void {
    const code = response.code;
    if (isSessionExpired(code, options.url)) {
      // The page is left: no overlay of its own (an upload's, say) may stay over the sign-in page.
      overlay().hideHUD();
      overlay().showError(response.msg, { onDismiss: () => void TLRouter.pushLoginPage() });
      return;
    }
    Log.d(`ErrorCode: ===> ${code}`);
    overlay().showError(response.msg);
  }
}
