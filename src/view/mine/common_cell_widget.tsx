import { AppConfig } from '../../base/app_config';
import { DividerWidget } from '../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import './mine_page.css';

export interface CommonCellWidgetProps {
  title: string;
  icon: string;
  /** Shown in the light text colour before the arrow when not empty. */
  value?: string;
  onTap?: () => void;
}

/** A settings row: picture and title, an optional value, the arrow; the whole row is one tap target. */
export function CommonCellWidget({ title, icon, value, onTap }: CommonCellWidgetProps) {
  return (
    <OpacityTapWidget className="tl-cell" onTap={onTap}>
      <div className="tl-cell-row">
        <LoadAssetImage name={icon} width={22} height={22} />
        <span className="tl-cell-title">{title}</span>
        {value !== undefined && value !== '' && <span className="tl-cell-value">{value}</span>}
        <LoadAssetImage name="ico_right_arrow_white" width={12} height={12} color={AppConfig.textColor3} />
      </div>
      <DividerWidget padding={{ left: 0, right: 0 }} />
    </OpacityTapWidget>
  );
}
