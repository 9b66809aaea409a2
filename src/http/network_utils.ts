import { Log } from '../base/log';
import { TLRouter } from '../base/tl_router';
import { TlHUD } from '../common/widgets/tl_hud';
import { BaseResponse } from '../model/base_response';
import { APIs, type Params } from './apis';
import { DioUtils, type Headers } from './dio_utils';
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
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function showSuccessThen(text: string, next: () => void): Promise<void> {
  return new Promise((resolve) => {
    TlHUD.showSuccess(text, () => {
      try {
        next();
      } finally {
        resolve();
      }
    });
  });
}

export class NetworkUtils {
  /**
   * The one way to call the server. The outcome arrives through exactly one callback (or, in the documented
   * cases, none); the returned promise settles after that callback has run and never rejects, so pages can end
   * their spinners on every path.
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
    } = options;

    if (isShowHUD) TlHUD.showLoadingText(subtitle);
    const params = APIs.generate(parameters);

    const dispatch = (response: BaseResponse): Promise<void> | void => {
      if (response.code === 0) {
        if (showText !== undefined) return showSuccessThen(showText, () => success(response));
        success(response);
        return;
      }
      if (errorCallback) errorCallback(response);
      else NetworkUtils.processResponseError(response, { url: path });
    };

    const reportUndecodable = (): void => {
      const msg = '服务器开了小差';
      if (netError) netError(msg);
      else TlHUD.showError(msg);
    };

    const onReply = async (body: unknown): Promise<void> => {
      if (isShowHUD) TlHUD.hideHUD();
      if (isJsonObject(body)) {
        // A body that is an object but no envelope (or a callback that fails on it) is reported like an
        // undecodable text, rather than leaving the page without any outcome.
        try {
          await dispatch(BaseResponse.fromJson(body));
        } catch (error) {
          Log.e('reply handling failed', error);
          reportUndecodable();
        }
        return;
      }
      if (typeof body === 'string') {
        Log.d(body);
        try {
          const decoded: unknown = JSON.parse(body);
          if (!isJsonObject(decoded)) return;
          await dispatch(BaseResponse.fromJson(decoded));
        } catch (error) {
          Log.e('reply handling failed', error);
          reportUndecodable();
        }
        return;
      }
      TlHUD.showError('返回数据异常');
    };

    const onFailure = (_code: number, msg: string): void => {
      if (isShowHUD) TlHUD.hideHUD();
      if (netError) netError(msg);
      else TlHUD.showText(msg);
    };

    return DioUtils.request(method, path, params, onReply, {
      fail: onFailure,
      headers,
      isFormRequst,
      timeout,
      signal,
    }).catch((error: unknown) => {
      // Only a fault of this code itself can land here; it must not escape to the page.
      Log.e('request failed unexpectedly', error);
    });
  }

  /** Default handling of a refusal: the server's message, and back to the sign-in page when the session ended. */
  static processResponseError(response: BaseResponse, options: { url?: string } = {}): void {
    const code = response.code;
    if (code !== undefined && SESSION_EXPIRED_CODES.includes(code) && options.url !== CAPTCHA_PATH) {
      TlHUD.showError(response.msg, { onDismiss: () => TLRouter.pushLoginPage() });
      return;
    }
    Log.d(`ErrorCode: ===> ${code}`);
    TlHUD.showError(response.msg);
  }
}
