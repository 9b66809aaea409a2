import { DownloadTimeoutError } from './download_errors';
import { DownloadLimiter } from './download_limiter';

/** The reply of one download, as the cache consumes it. */
export interface FileServiceResponse {
  statusCode: number;
  /** From the `Content-Length` header; undefined when the server sent none. */
  contentLength: number | undefined;
  /** The body; it fails with `DownloadTimeoutError` when no data arrives for the idle time-out. */
  content: ReadableStream<Uint8Array>;
  /** When the reply head arrived (ms since the epoch). */
  receivedTime: number;
  eTag: string | undefined;
  contentType: string | undefined;
  /** `max-age` of `Cache-Control` in seconds, when the server gave one. */
  maxAgeSeconds: number | undefined;
}

/** What the cache needs from a file service. */
export interface FileService {
  get(url: string, headers?: Record<string, string>): Promise<FileServiceResponse>;
}

export { DownloadTimeoutError } from './download_errors';

export interface HttpFileServiceOptions {
  /** The HTTP client; the platform's `fetch` by default. */
  fetch?: typeof fetch;
  /** The longest wait for the next piece of data (the reply head or a body chunk). */
  idleTimeoutMs?: number;
  concurrentFetches?: number;
  now?: () => number;
  /** The address relative addresses are resolved against; the page's own address by default. */
  baseAddress?: () => string | undefined;
}

export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;
export const CONCURRENT_DOWNLOADS = 10;

function pageAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

function maxAgeOf(cacheControl: string | null): number | undefined {
  if (!cacheControl) return undefined;
  const directives = cacheControl
    .toLowerCase()
    .split(',')
    .map((d) => d.trim());
  if (directives.includes('no-cache') || directives.includes('no-store')) return 0;
  const maxAge = directives.find((d) => d.startsWith('max-age='));
  if (!maxAge) return undefined;
  const seconds = Number(maxAge.slice('max-age='.length));
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

/** Waits for `promise`, failing with `DownloadTimeoutError` when it takes longer than `ms`. */
function withIdleTimeout<T>(promise: Promise<T>, ms: number, onTimeout: (e: DownloadTimeoutError) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new DownloadTimeoutError(`no data for ${ms / 1000} s`);
      onTimeout(error);
      reject(error);
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The download service of the picture cache: one HTTP client, at most 10 downloads at once, and a download fails
 * when no data arrives for 60 s (waiting for the reply head or between body chunks; a slow but steady transfer
 * never times out). A download holds its slot until its body has been read to the end, failed or been cancelled.
 */
export class OruHttpFileService implements FileService {
  readonly concurrentFetches: number;
  private readonly client: typeof fetch;
  private readonly idleTimeoutMs: number;
  private readonly now: () => number;
  private readonly baseAddress: () => string | undefined;
  private readonly limiter: DownloadLimiter;

  constructor(options: HttpFileServiceOptions = {}) {
    // Bound now, so a later swap of the global (tests, polyfills) does not change the service's client.
    this.client = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.idleTimeoutMs = options.idleTimeoutMs ?? DOWNLOAD_IDLE_TIMEOUT_MS;
    this.concurrentFetches = options.concurrentFetches ?? CONCURRENT_DOWNLOADS;
    this.now = options.now ?? Date.now;
    this.baseAddress = options.baseAddress ?? pageAddress;
    this.limiter = new DownloadLimiter(this.concurrentFetches);
  }

  /** Downloads running now and waiting for a slot. */
  get load(): { running: number; queued: number } {
    return { running: this.limiter.running, queued: this.limiter.queued };
  }

  /** Resolves the address against the base address (an absolute one stays as it is); throws on a bad address. */
  resolve(url: string): string {
    return new URL(url, this.baseAddress()).href;
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    const address = this.resolve(url);
    const release = await this.limiter.acquire();
    const abort = new AbortController();
    try {
      const request = this.client(address, {
        method: 'GET',
        headers,
        signal: abort.signal,
        // The cache keeps the bytes; a second copy in the browser's HTTP cache would only cost space.
        cache: 'no-store',
      });
      const response = await withIdleTimeout(request, this.idleTimeoutMs, (e) => abort.abort(e));
      const length = Number(response.headers.get('content-length') ?? NaN);
      return {
        statusCode: response.status,
        contentLength: Number.isFinite(length) ? length : undefined,
        content: this.watchBody(response.body, abort, release),
        receivedTime: this.now(),
        eTag: response.headers.get('etag') ?? undefined,
        contentType: response.headers.get('content-type') ?? undefined,
        maxAgeSeconds: maxAgeOf(response.headers.get('cache-control')),
      };
    } catch (e) {
      release();
      throw e;
    }
  }

  /** The body, failing when a chunk takes longer than the idle time-out; the slot is released when it ends. */
  private watchBody(
    body: ReadableStream<Uint8Array> | null,
    abort: AbortController,
    release: () => void,
  ): ReadableStream<Uint8Array> {
    const reader = body?.getReader();
    const idle = this.idleTimeoutMs;
    return new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          if (!reader) {
            controller.close();
            release();
            return;
          }
          try {
            const chunk = await withIdleTimeout(reader.read(), idle, (e) => abort.abort(e));
            if (chunk.done) {
              controller.close();
              release();
            } else {
              controller.enqueue(chunk.value);
            }
          } catch (e) {
            reader.cancel(e).catch(() => {});
            controller.error(e);
            release();
          }
        },
        async cancel(reason) {
          abort.abort(reason);
          await reader?.cancel(reason).catch(() => {});
          release();
        },
      },
      { highWaterMark: 0 },
    );
  }
}
