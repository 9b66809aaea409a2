import { useState, type CSSProperties, type ReactNode } from 'react';
import type { CacheManager } from '../../http/cache_manager';
import type { ImageFit } from './load_asset_image';
import { useCachedImage } from './use_cached_image';

export interface NetworkImageProps {
  imageUrl: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  /** Shown while the picture loads; a blank box of the picture's size by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; a blank box of the picture's size by default. */
  errorWidget?: ReactNode;
  httpHeaders?: Record<string, string>;
  /** The cache the picture goes through; the app's picture cache by default. */
  cacheManager?: CacheManager;
  onClick?: () => void;
}

/** A picture from a web address, fetched once and then read from the device cache. */
export function NetworkImage({
  imageUrl,
  width,
  height,
  fit,
  alt = '',
  style,
  className,
  placeholder,
  errorWidget,
  httpHeaders,
  cacheManager,
  onClick,
}: NetworkImageProps) {
  const { state, reportBroken } = useCachedImage(imageUrl, { cacheManager, httpHeaders });
  // A direct `<img>` loads on its own; the placeholder stays until it has.
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const box: CSSProperties = { width, height, flexShrink: 0, ...style };
  const blank = <span aria-hidden="true" style={{ display: 'block', background: '#f2f2f2', ...box }} />;

  if (state.status === 'loading') return <>{placeholder ?? blank}</>;
  if (state.status === 'error') return <>{errorWidget ?? blank}</>;

  const waiting = state.status === 'direct' && loadedSrc !== state.src;
  return (
    <>
      {waiting ? (placeholder ?? blank) : null}
      <img
        src={state.src}
        alt={alt}
        className={className}
        draggable={false}
        data-cached={state.status === 'ready' ? 'true' : 'false'}
        onLoad={() => setLoadedSrc(state.src)}
        onError={reportBroken}
        onClick={onClick}
        style={{ display: waiting ? 'none' : 'block', objectFit: fit, ...box }}
      />
    </>
  );
}
