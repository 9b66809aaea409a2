import { NetworkUtils, type RequestOptions } from './network_utils';

export type LoadOptions = Omit<RequestOptions, 'errorCallback' | 'netError' | 'showText'>;

/**
 * The request of a page that shows nothing until its data has arrived. `read` takes the reply's `data` and throws
 * (a `TypeError`) when it cannot use it. Resolves with undefined once `read` took the data, else with the message
 * for the page's error view: a refusal's message (also shown in the error overlay; a session expiry goes to the
 * sign-in page and gives ""), a transport failure's, or "返回数据异常" for data `read` refused.
 */
export function loadRequest(
  path: string,
  read: (data: unknown) => void,
  options: LoadOptions = {},
): Promise<string | undefined> {
  let failure: string | undefined = '';
  return NetworkUtils.request(
    path,
    (response) => {
      read(response.data);
      failure = undefined;
    },
    {
      ...options,
      errorCallback: (response) => {
        failure = response.msg ?? '';
        NetworkUtils.processResponseError(response, { url: path });
      },
      netError: (msg) => {
        failure = msg;
      },
    },
  ).then(() => failure);
}
