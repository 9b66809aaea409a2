import { AppColors } from '../../base/app_colors';
import { DividerWidget } from '../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../common/widgets/single_line';

export interface PickerRowProps {
  name: string;
  selected: boolean;
  /** Draw the divider under the row (every row but the last of its list or group). */
  showDivider: boolean;
  onTap: () => void;
}

/** A row of the department and owner pickers: the name, the choice mark at the right, the divider under it. */
export function PickerRow({ name, selected, showDivider, onTap }: PickerRowProps) {
  return (
    <div style={{ background: '#ffffff' }}>
      <OpacityTapWidget
        onTap={onTap}
        style={{ display: 'flex', alignItems: 'center', minHeight: 50, padding: '0 20px' }}
      >
        <span
          role="option"
          aria-selected={selected}
          style={singleLine({
            flex: 1,
            fontSize: 15,
            color: selected ? AppColors.css.primaryColor : AppColors.css.textColor1,
          })}
        >
          {name}
        </span>
        <LoadAssetImage name={selected ? 'ico_fpj_yq_xz' : 'ico_fpj_yq'} width={20} height={20} />
      </OpacityTapWidget>
      {showDivider && <DividerWidget />}
    </div>
  );
}

/** The search box over both pickers: no border, a search icon, the clear button. */
export const SEARCH_BOX_STYLE = {
  background: '#ffffff',
  margin: '10px 15px',
  padding: '0 10px',
  borderRadius: 6,
  flexShrink: 0,
} as const;
