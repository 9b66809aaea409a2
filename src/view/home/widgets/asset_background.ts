import type { CSSProperties } from 'react';
import { TlImageUtils } from '../../../common/utils/tl_image_utils';

/** A picture asset as an element's background (the tab headers); nothing when the asset is missing. */
export function assetBackground(name: string): CSSProperties | undefined {
  const url = TlImageUtils.getImgUrl(name);
  return url ? { backgroundImage: `url("${url}")` } : undefined;
}
