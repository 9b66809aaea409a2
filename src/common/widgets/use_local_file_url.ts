import { useEffect, useState } from 'react';
import { Log } from '../../base/log';
import { LocalFiles } from '../../platform/local_files';

export type LocalFileUrl = { status: 'loading' } | { status: 'shown'; src: string } | { status: 'failed' };

const LOADING: LocalFileUrl = { status: 'loading' };

/**
 * An object URL of the file kept under a local path, for as long as the caller shows it: revoked when the path
 * changes or the caller unmounts. Only paths handed out by `LocalFiles` resolve; any other path, or a file that
 * cannot be read, is `failed`. No path stays `loading`.
 */
export function useLocalFileUrl(path: string | undefined): LocalFileUrl {
  const [state, setState] = useState<{ path: string; url: LocalFileUrl }>();
  useEffect(() => {
    if (path === undefined) return;
    let cancelled = false;
    let objectUrl: string | undefined;
    LocalFiles.read(path).then(
      (blob) => {
        if (cancelled) return;
        if (!blob) {
          setState({ path, url: { status: 'failed' } });
          return;
        }
        objectUrl = URL.createObjectURL(blob);
        setState({ path, url: { status: 'shown', src: objectUrl } });
      },
      (e: unknown) => {
        Log.w('Local picture not readable', e);
        if (!cancelled) setState({ path, url: { status: 'failed' } });
      },
    );
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return path !== undefined && state?.path === path ? state.url : LOADING;
}
