import { AppConfig } from '../../base/app_config';
import { DividerWidget } from '../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import type { MeCellItem } from '../../viewmodel/mine/me_cell_item';
import './mine_page.css';

export interface MineCellWidgetProps {
  item: MeCellItem;
  /** The badge; shown only from 1 up. */
  count?: number;
  onTap?: () => void;
}

/** One row of the mine page: picture and title, the badge, the arrow; the whole row is one tap target. */
export function MineCellWidget({ item, count, onTap }: MineCellWidgetProps) {
  return (
    <OpacityTapWidget className="tl-cell" onTap={onTap}>
      <div className="tl-cell-row">
        <LoadAssetImage name={item.icon} width={22} height={22} />
        <span className="tl-cell-title">{item.title}</span>
        {count !== undefined && count >= 1 && (
          <span className="tl-cell-badge" data-testid="mine-badge">
            {count}
          </span>
        )}
        <LoadAssetImage name="ico_right_arrow_white" width={12} height={12} color={AppConfig.textColor3} />
      </div>
      <DividerWidget padding={{ left: 0, right: 0 }} />
    </OpacityTapWidget>
  );
}
