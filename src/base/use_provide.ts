import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BaseProvide } from './base_provide';

/**
 * A page's one view model: created by `factory` on the page's first render, redrawn on each `notify()`,
 * disposed when the page unmounts (leaves the navigation stack). Later renders ignore `factory`.
 * (The app does not run under StrictMode, whose rehearsal unmount would dispose the view model early.)
 *
 *   const provide = useProvide(() => new FolderProvide(isPicking));
 */
export function useProvide<P extends BaseProvide>(factory: () => P): P {
  const ref = useRef<P | undefined>(undefined);
  ref.current ??= factory();
  const provide = ref.current;
  const subscribe = useCallback((listener: () => void) => provide.addListener(listener), [provide]);
  useSyncExternalStore(subscribe, () => provide.version);
  useEffect(() => () => provide.dispose(), [provide]);
  return provide;
}
