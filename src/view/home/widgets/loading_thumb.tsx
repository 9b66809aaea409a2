import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { TlSpinLoading } from '../../../common/widgets/tl_spin_loading';
import { centredOverlay } from './centred_overlay';

/** A square picture's stand-in while it loads: the placeholder picture with a spinner over it. */
export function LoadingThumb({ side, spinnerSize }: { side: number; spinnerSize: number }) {
  return (
    <div style={{ position: 'relative', width: side, height: side }} data-testid="thumb-loading">
      <LoadAssetImage name="placeholder_image" width={side} height={side} fit="cover" />
      <div style={centredOverlay()}>
        <TlSpinLoading style={{ '--size': `${spinnerSize}px` }} />
      </div>
    </div>
  );
}
