import { useCallback, useEffect, useMemo, useState } from 'react';
import { HttpStatusError, type CacheManager } from '../../http/cache_manager';
import { DownloadTimeoutError } from '../../http/oru_http_file_service';
import { OruImageCacheManager } from '../../http/oru_image_cache_manager';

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

/** Loads the picture at `url` through the cache; the object URL is revoked when the view unmounts or moves on. */
export function useCachedImage(
  url: string | null | undefined,
  options: CachedImageOptions = {},
): { state: CachedImageState; reportBroken: () => void } {
  const given = options.cacheManager;
  const manager = useMemo(() => given ?? new OruImageCacheManager(), [given]);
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
    manager.getSingleFile(address, JSON.parse(headersKey) as Record<string, string>).then(
      (file) => {
        if (cancelled) return;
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
          mayShowDirectly(error) ? { key, status: 'direct', src: address } : { key, status: 'error', error },
        );
      },
    );
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, headersKey, key, manager]);

  const status = state.key === key ? state.status : 'loading';
  const reportBroken = useCallback(() => {
    // Bytes that do not decode would otherwise be served from the device for a month.
    if (status === 'ready') void manager.removeFile(address);
    setState({ key, status: 'error' });
  }, [address, key, manager, status]);

  if (state.key !== key) return { state: { status: 'loading' }, reportBroken };
  const { key: _key, ...shown } = state;
  return { state: shown as CachedImageState, reportBroken };
}
