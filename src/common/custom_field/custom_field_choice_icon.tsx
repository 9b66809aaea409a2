import { AppConfig } from '../../base/app_config';
import { LoadAssetImage } from '../widgets/load_asset_image';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';

export interface CustomFieldChoiceIconProps {
  isEdit: boolean;
  /** Something is chosen: the clear mark instead of the arrow. */
  chosen: boolean;
  onClear: () => void;
}

/** The icon at the right end of a choice box: a grey arrow while empty, the clear mark once chosen; none in view mode. */
export function CustomFieldChoiceIcon({ isEdit, chosen, onClear }: CustomFieldChoiceIconProps) {
  if (!isEdit) return null;
  if (!chosen) {
    return (
      <LoadAssetImage name="ico_right_arrow_white" width={16} height={16} color={AppConfig.textColor3} />
    );
  }
  return (
    <OpacityTapWidget onTap={onClear} padding={{ left: 6, top: 6, bottom: 6 }} style={{ flexShrink: 0 }}>
      <span aria-label="清除" style={{ display: 'block' }}>
        <LoadAssetImage name="icon_bxd_gb" width={16} height={16} />
      </span>
    </OpacityTapWidget>
  );
}
