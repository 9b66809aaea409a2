import { FadeRoute } from '../../../common/third/fade_route';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { NetworkImage } from '../../../common/widgets/network_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { WebAddress } from '../../../base/web_address';
import { LoadingThumb } from './loading_thumb';

export interface RegionThumbnailProps {
  /** The recognised region's picture; none, or one that is no http(s) address, shows the error icon. */
  imageUrl?: string;
  size: number;
  radius?: number;
}

/**
 * The small picture of a recognised region: the placeholder with a spinner while it loads, the error icon when it
 * cannot be loaded. A tap opens the photo browser on the one picture.
 */
export function RegionThumbnail({ imageUrl, size, radius = 8 }: RegionThumbnailProps) {
  // The address comes from the server: another scheme, credentials or a device path count as no picture, so
  // neither the cache nor the photo browser ever fetches or reads it.
  const address = imageUrl !== undefined && WebAddress.isOpenable(imageUrl) ? imageUrl : '';
  const open = () => void FadeRoute.push('PhotoBrowser', { images: [address], index: 0 });
  return (
    <OpacityTapWidget onTap={open} style={{ flexShrink: 0 }}>
      <div
        data-testid="region-thumbnail"
        style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', position: 'relative' }}
      >
        <NetworkImage
          imageUrl={address}
          width={size}
          height={size}
          fit="cover"
          placeholder={<LoadingThumb side={size} spinnerSize={Math.round(size / 2.5)} />}
          errorWidget={
            <span data-testid="thumb-error">
              <LoadAssetImage name="ic_img_loading_failed" width={size} height={size} fit="cover" />
            </span>
          }
        />
      </div>
    </OpacityTapWidget>
  );
}
