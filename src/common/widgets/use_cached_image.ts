import { useCallback, useEffect, useState } from 'react';
import type { CacheManager } from '../../http/cache_manager';
import { DownloadTimeoutError, HttpStatusError } from '../../http/download_errors';

/**
 * What a picture view shows: `loading`; `ready` with an object URL of the cached bytes; `direct` with the address
 * itself for a plain `<img>` (the host refused the read, typically for want of CORS headers, so only the browser's
 * HTTP cache holds it); `error` when the picture cannot be had.
 */
export type CachedImageState =
  | { status: 'loading' }
  | { status: 'ready'; src: string }
  | { status: 'direct'; src: string }
  | { status: 'error'; error?: unknown };

export interface CachedImageOptions {
  cacheManager?: CacheManager;
  httpHeaders?: Record<string, string>;
}

type Keyed = CachedImageState & { key: string };

/**
 * `fetch` rejects with a bare TypeError for a refused cross-origin read and for an unreachable host alike; a plain
 * `<img>` then still shows the first and fails on the second. Time-outs and HTTP failures are real failures.
 */
function mayShowDirectly(error: unknown): boolean {
  return !(error instanceof DownloadTimeoutError) && !(error instanceof HttpStatusError);
}

const loadCache = () => import('../../http/oru_image_cache_manager');

// Pages that show pictures load this module; the picture cache's code and its device store (not its SQLite engine)
// follow in idle time, so that the first picture does not wait for them.
if (typeof window !== 'undefined') {
  const prefetch = () =>
    void loadCache()
      .then((m) => new m.OruImageCacheManager().prepare())
      .catch(() => {});
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(prefetch, { timeout: 1000 });
  else window.setTimeout(prefetch, 200);
}

/**
 * The given cache, else the app's picture cache. The latter's code (the device store, the index) is fetched after
 * the first page that shows pictures, not with the app; when it cannot be fetched the picture is shown directly.
 */
function cacheFor(given: CacheManager | undefined): Promise<CacheManager> {
  if (given) return Promise.resolve(given);
  return loadCache().then((m) => new m.OruImageCacheManager());
}

/** Loads the picture at `url` through the cache; the object URL is revoked when the view unmounts or moves on. */
export function useCachedImage(
  url: string | null | undefined,
  options: CachedImageOptions = {},
): { state: CachedImageState; reportBroken: () => void } {
  const given = options.cacheManager;
  const headersKey = JSON.stringify(options.httpHeaders ?? {});
  const address = url?.trim() ?? '';
  const key = `${address}\n${headersKey}`;
  const [state, setState] = useState<Keyed>({ key: '', status: 'loading' });

  useEffect(() => {
    if (address === '') {
      setState({ key, status: 'error' });
      return;
    }
    if (/^(data|blob):/i.test(address)) {
      setState({ key, status: 'direct', src: address });
      return;
    }
    let cancelled = false;
    let objectUrl: string | undefined;
    setState({ key, status: 'loading' });
    cacheFor(given)
      // A view that has gone meanwhile downloads nothing.
      .then((m) =>
        cancelled ? undefined : m.getSingleFile(address, JSON.parse(headersKey) as Record<string, string>),
      )
      .then(
        (file) => {
          if (cancelled || !file) return;
          if (file.mime === 'image/svg+xml') {
            // Kept only as plain bytes (see the cache), which `<img>` cannot draw as SVG: the host serves it.
            setState({ key, status: 'direct', src: address });
            return;
          }
          objectUrl = URL.createObjectURL(file.blob);
          setState({ key, status: 'ready', src: objectUrl });
        },
        (error: unknown) => {
          if (cancelled) return;
          setState(
            mayShowDirectly(error)
              ? { key, status: 'direct', src: address }
              : { key, status: 'error', error },
          );
        },
      );
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, headersKey, key, given]);

  const status = state.key === key ? state.status : 'loading';
  const reportBroken = useCallback(() => {
    // Bytes that do not decode would otherwise be served from the device for a month.
    if (status === 'ready') void cacheFor(given).then((m) => m.removeFile(address));
    setState({ key, status: 'error' });
  }, [address, key, given, status]);

  if (state.key !== key) return { state: { status: 'loading' }, reportBroken };
  const { key: _key, ...shown } = state;
  return { state: shown as CachedImageState, reportBroken };
}
