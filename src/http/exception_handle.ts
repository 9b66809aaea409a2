import type { AxiosError } from 'axios';
import { NetError } from './net_error';

/** The HTTP client's own test, without its code (which arrives with the first call): its errors carry the flag. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/** Thrown by the transport when a reply declared as JSON cannot be parsed. */
export class ReplyFormatError extends Error {
  override readonly name = 'ReplyFormatError';
}

export const ExceptionHandle = {
  success: 200,
  net_error: 1000,
  parse_error: 1001,
  socket_error: 1002,
  http_error: 1003,
  timeout_error: 1004,
  cancel_error: 1005,
  unknown_error: 9999,

  /**
   * Maps a failure of the HTTP client to a numbered `NetError`. A browser cannot tell a socket failure from a
   * protocol failure, so every network failure there is a socket failure (1002, same text as 1000).
   */
  handleException(error: unknown): NetError {
    if (error instanceof ReplyFormatError) return new NetError(1001, '数据解析错误！');
    if (isAxiosError(error)) {
      switch (error.code) {
        case 'ECONNABORTED':
        case 'ETIMEDOUT':
          return new NetError(1004, '连接超时！');
        case 'ERR_CANCELED':
          return new NetError(1005, '取消请求');
        case 'ERR_NETWORK':
        case 'ECONNRESET':
        case 'ECONNREFUSED':
        case 'EPIPE':
          return new NetError(1002, '网络异常，请检查你的网络！');
        case 'ERR_BAD_RESPONSE':
        case 'ERR_FR_TOO_MANY_REDIRECTS':
          return new NetError(1003, '服务器异常！');
        default:
          return new NetError(1000, '网络异常，请检查你的网络！');
      }
    }
    return new NetError(9999, '未知异常');
  },
};
