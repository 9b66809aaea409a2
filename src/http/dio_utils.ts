import type { AxiosInstance, AxiosResponse, AxiosStatic } from 'axios';
import { Log } from '../base/log';
import { Settings } from '../base/settings';
import { AppConfig } from '../base/app_config';
import type { Params } from './apis';
import { ExceptionHandle, ReplyFormatError } from './exception_handle';
import { Method } from './method';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const DEFAULT_TIMEOUT = 60000;

export type Headers = Record<string, unknown>;

export interface DioOptions {
  /** Receives (code, msg) of a transport failure; without it the failure is only logged. */
  fail?: (code: number, msg: string) => void | Promise<void>;
  headers?: Headers | null;
  isFormRequst?: boolean;
  timeout?: number;
  signal?: AbortSignal;
}

/** The options one call is sent with, captured before it leaves. */
interface Prepared {
  url: string;
  headers: Record<string, string>;
  timeout: number;
  sameOrigin: boolean;
}

function isAbsolute(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Appends the path to the base address, keeping any path prefix the base has. */
function join(base: string, path: string): string {
  if (isAbsolute(path)) return path;
  if (!path) return base;
  const b = base.endsWith('/') ? base.slice(0, -1) : base;
  return path.startsWith('/') ? b + path : `${b}/${path}`;
}

function encodeValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form bodies and query strings keep the parameters' order. */
export function encodeParams(params: Params): string {
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) search.append(k, encodeValue(v));
  return search.toString();
}

function headerValue(headers: AxiosResponse['headers'], name: string): string | undefined {
  const raw = (headers as Record<string, unknown>)[name];
  if (Array.isArray(raw)) return raw.length > 0 ? String(raw[0]) : undefined;
  if (raw === undefined || raw === null) return undefined;
  // The browser joins repeated headers with ", "; the first value is the one that counts.
  return String(raw).split(', ')[0];
}

/**
 * Decodes a reply body the way the pipeline expects it: a body declared as JSON is parsed (an empty one is absent,
 * an unparseable one a format failure), any other body is handed on as text.
 */
function decodeBody(response: AxiosResponse<string>): unknown {
  const type = String(response.headers['content-type'] ?? '').toLowerCase();
  const text = typeof response.data === 'string' ? response.data : '';
  if (!type.includes('json')) return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ReplyFormatError('reply declared as JSON could not be parsed');
  }
}

let client: AxiosStatic | undefined;
let clientLoading: Promise<AxiosStatic> | undefined;

/**
 * The HTTP client's code arrives with the first call (or when `preloadClient` asks for it), not with the app's
 * entry: the first page draws without it. A failed fetch of it is tried again by the next call.
 */
function loadClient(): Promise<AxiosStatic> {
  if (client) return Promise.resolve(client);
  clientLoading ??= import('axios').then(
    (m) => (client = m.default),
    (error: unknown) => {
      clientLoading = undefined;
      throw error;
    },
  );
  return clientLoading;
}

export class DioUtils {
  static _dio?: AxiosInstance;
  static _server = '';

  static getHttpHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      Authorization: AppConfig.userTools.getToken() ?? '',
    };
  }

  /** The chosen server: the stored one, else the default. */
  static currentServer(): string {
    const stored = AppConfig.userTools.getServer();
    return stored ? stored : Settings.defaultServer;
  }

  /** Fetches the HTTP client's code ahead of the first call; failures are left to that call. */
  static preloadClient(): Promise<void> {
    return loadClient().then(
      () => undefined,
      () => undefined,
    );
  }

  /** The shared client, prepared for the next call; only once the client's code has arrived. */
  static createInstance(timeout?: number): AxiosInstance {
    if (!client) throw new Error('the HTTP client has not been loaded');
    DioUtils._server = DioUtils.currentServer();
    DioUtils._dio ??= client.create({ validateStatus: () => true, timeout: DEFAULT_TIMEOUT });
    const dio = DioUtils._dio;
    dio.defaults.baseURL = DioUtils._server;
    dio.defaults.timeout = timeout ?? DEFAULT_TIMEOUT;
    return dio;
  }

  private static prepare(path: string, options: DioOptions): Prepared {
    const dio = DioUtils.createInstance(options.timeout);
    const url = join(DioUtils._server, path);
    const sameOrigin = originOf(url) !== undefined && originOf(url) === originOf(DioUtils._server);
    let headers: Record<string, string> = DioUtils.getHttpHeaders();
    if (options.headers && Object.keys(options.headers).length > 0) {
      headers = {};
      for (const [k, v] of Object.entries(options.headers)) headers[k] = encodeValue(v);
    }
    if (options.isFormRequst) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      headers['Content-Type'] = FORM_CONTENT_TYPE;
    }
    if (!sameOrigin) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'authorization') delete headers[k];
    }
    return { url, headers, timeout: dio.defaults.timeout ?? DEFAULT_TIMEOUT, sameOrigin };
  }

  /**
   * Sends one call and hands the decoded body to `success`, or (code, msg) to `fail`. The returned promise settles
   * once the callback that ran has finished; it never rejects.
   */
  static async request(
    method: Method,
    path: string,
    parameters: Params | null | undefined,
    success: (body: unknown) => void | Promise<void>,
    options: DioOptions = {},
  ): Promise<void> {
    const params = parameters ?? {};
    let response: AxiosResponse<string> | undefined;
    let body: unknown;
    let prepared: Prepared;
    if (!client) {
      try {
        await loadClient();
      } catch (error) {
        Log.w('HTTP client could not be loaded', error);
        await DioUtils._onError(ExceptionHandle.socket_error, '网络异常，请检查你的网络！', options.fail);
        return;
      }
    }
    try {
      prepared = DioUtils.prepare(path, options);
      const config = {
        headers: prepared.headers,
        timeout: prepared.timeout,
        signal: options.signal,
        responseType: 'text' as const,
        transformResponse: [(d: unknown) => d],
        // The transport must not add a content type of its own.
        transformRequest: [(d: unknown) => d],
      };
      const dio = DioUtils._dio!;
      if (method === Method.POST) {
        const data = options.isFormRequst ? encodeParams(params) : JSON.stringify(params);
        response = await dio.post<string>(prepared.url, data, config);
      } else if (method === Method.GET) {
        const query = encodeParams(params);
        const url = query ? `${prepared.url}${prepared.url.includes('?') ? '&' : '?'}${query}` : prepared.url;
        response = await dio.get<string>(url, config);
      }
      if (!response) {
        await DioUtils._onError(9999, '未知错误', options.fail);
        return;
      }
      body = decodeBody(response);
      const token = prepared.sameOrigin ? headerValue(response.headers, 'authorization') : undefined;
      if (token !== undefined) {
        const saved = await AppConfig.userTools.setToken(token);
        // The new token is already in use in memory; a failed write must not lose the reply.
        if (!saved) Log.w('token store write failed');
      }
    } catch (error) {
      const e = ExceptionHandle.handleException(error);
      await DioUtils._onError(e.code, e.msg, options.fail);
      return;
    }
    await success(body);
  }

  static async _onError(code: number, msg: string, fail?: DioOptions['fail']): Promise<void> {
    Log.d(`接口请求异常： code: ${code}, msg: ${msg}`);
    if (fail) await fail(code, msg);
  }
}
