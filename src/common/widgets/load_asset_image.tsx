import type { CSSProperties } from 'react';
import { TlImageUtils } from '../utils/tl_image_utils';
import { AppColors } from '../../base/app_colors';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface LoadAssetImageProps {
  name: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  format?: string;
  /** A tint: the picture's shape filled with this colour (ARGB number or CSS colour). */
  color?: number | string;
  /** CSS position of the picture inside its box; centred by default. */
  alignment?: string;
  style?: CSSProperties;
}

/** One of the app's pictures, decorative only: hidden from the accessibility tree. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit,
  format = 'png',
  color,
  alignment = 'center',
  style,
}: LoadAssetImageProps) {
  const url = TlImageUtils.getImgUrl(name, format);
  const box: CSSProperties = { width, height, flexShrink: 0, ...style };
  if (color !== undefined && url !== undefined) {
    // A tinted picture is drawn as a mask over the colour, keeping the picture's own shape.
    const mask = `url("${url}")`;
    const size = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
    return (
      <span
        aria-hidden="true"
        data-asset={name}
        style={{
          display: 'inline-block',
          backgroundColor: AppColors.cssColor(color),
          WebkitMaskImage: mask,
          maskImage: mask,
          WebkitMaskSize: size,
          maskSize: size,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: alignment,
          maskPosition: alignment,
          ...box,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-asset={name}
      style={{ display: 'block', objectFit: fit, objectPosition: alignment, ...box }}
    />
  );
}
