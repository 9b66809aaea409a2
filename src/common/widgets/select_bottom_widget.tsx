import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { LoadAssetImage } from './load_asset_image';
import { OpacityTapWidget } from './opacity_tap_widget';

export interface SelectBottomWidgetProps {
  allSelected: boolean;
  title: string;
  /** Colour of the action title (ARGB number or CSS colour). */
  color?: number | string;
  onSelectAll?: () => void;
  onAction?: () => void;
  /** Height of the bar's row in CSS pixels; 44 by default. */
  height?: number;
  /** Space below the row, in the bar's white (the bottom safe-area inset where the bar ends the page); 0 by default. */
  bottomPadding?: number;
}

/** The select-all bar of the batch modes. It keeps no selection: the page passes `allSelected` and redraws it. */
export function SelectBottomWidget({
  allSelected,
  title,
  color = AppConfig.textColor1,
  onSelectAll,
  onAction,
  height = 44,
  bottomPadding = 0,
}: SelectBottomWidgetProps) {
  return (
    <div
      className="tl-select-bottom"
      style={{ background: '#ffffff', paddingBottom: bottomPadding, flexShrink: 0 }}
    >
      <div
        style={{
          height,
          padding: '0 20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <OpacityTapWidget
          onTap={onSelectAll}
          style={{ display: 'flex', alignItems: 'center', height: '100%' }}
        >
          <LoadAssetImage name={allSelected ? 'ico_fpj_xzk' : 'ico_fpj_xzk_h'} width={24} height={24} />
          <span style={{ width: 10 }} />
          <span style={{ fontSize: 15, color: AppColors.css.primaryColor }}>
            {allSelected ? '取消全选' : '全选'}
          </span>
        </OpacityTapWidget>
        <OpacityTapWidget onTap={onAction} padding={6}>
          <span style={{ fontSize: 15, color: AppColors.cssColor(color) }}>{title}</span>
        </OpacityTapWidget>
      </div>
    </div>
  );
}
