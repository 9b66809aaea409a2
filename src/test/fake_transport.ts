import axios, {
  AxiosError,
  CanceledError,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { onTestFinished, vi } from 'vitest';
import { DioUtils } from '../http/dio_utils';

/** One call the fake transport holds until the test answers it. */
export interface HeldCall {
  readonly method: string;
  readonly url: string;
  readonly config: InternalAxiosRequestConfig;
  /** Answered, timed out by its own `timeout`, or given up by the client through its signal. */
  readonly ended: 'open' | 'answered' | 'timeout' | 'cancelled';
  reply(status: number, body?: unknown, contentType?: string): void;
  /** Reports bytes sent, as the browser does while a body goes out. */
  uploaded(loaded: number, total: number): void;
}

export interface FakeTransport {
  readonly calls: HeldCall[];
  /** The calls so far whose address contains `part`. */
  to(part: string): HeldCall[];
}

/**
 * Puts a fake network under every axios client made from now on, the request pipeline's shared one included,
 * for the rest of the test. Each call waits until the test answers it; its `timeout` and its cancel signal end it
 * as the browser's transport would, so fake timers drive it. `answer` may answer a call at once.
 */
export function fakeTransport(answer: (call: HeldCall) => void = () => {}): FakeTransport {
  const calls: HeldCall[] = [];
  const adapter = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
    new Promise((resolve, reject) => {
      let ended: HeldCall['ended'] = 'open';
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = (how: HeldCall['ended'], settle: () => void): void => {
        if (ended !== 'open') return;
        ended = how;
        clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
        settle();
      };
      const onAbort = (): void =>
        end('cancelled', () => reject(new CanceledError(undefined, undefined, config)));
      if (config.timeout) {
        const message = `timeout of ${config.timeout}ms exceeded`;
        timer = setTimeout(
          () => end('timeout', () => reject(new AxiosError(message, AxiosError.ECONNABORTED, config))),
          config.timeout,
        );
      }
      config.signal?.addEventListener?.('abort', onAbort);
      const call: HeldCall = {
        method: (config.method ?? 'get').toLowerCase(),
        url: config.url ?? '',
        config,
        get ended() {
          return ended;
        },
        reply(status, body = '', contentType = 'application/json') {
          end('answered', () => {
            const response: AxiosResponse = {
              data: typeof body === 'string' ? body : JSON.stringify(body),
              status,
              statusText: String(status),
              headers: { 'content-type': contentType },
              config,
              request: {},
            };
            if (!config.validateStatus || config.validateStatus(status)) resolve(response);
            else reject(new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, {}, response));
          });
        },
        uploaded(loaded, total) {
          const event: AxiosProgressEvent = {
            loaded,
            total,
            bytes: loaded,
            lengthComputable: true,
            upload: true,
          };
          config.onUploadProgress?.(event);
        },
      };
      calls.push(call);
      if (config.signal?.aborted) onAbort();
      else answer(call);
    });

  const create = axios.create.bind(axios);
  vi.spyOn(axios, 'create').mockImplementation((defaults) => create({ ...defaults, adapter }));
  DioUtils._dio = undefined;
  onTestFinished(() => {
    DioUtils._dio = undefined;
  });
  return { calls, to: (part) => calls.filter((c) => c.url.includes(part)) };
}

/** Lets promise chains and the fake network's answers run, with timers faked, until `done` holds. */
export async function settleUntil(done: () => boolean, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) await new Promise<void>((r) => setImmediate(r));
  if (!done()) throw new Error('the awaited state was not reached');
}
