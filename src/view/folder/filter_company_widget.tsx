import { AppColors } from '../../base/app_colors';
import { LoadAssetImage } from '../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../common/widgets/opacity_tap_widget';
import type { OptionModel } from '../../model/option_model';
import { filterBoxStyle, filterTitleStyle } from './filter_section';

export interface FilterCompanyWidgetProps {
  option: OptionModel;
  onTap: (option: OptionModel) => void;
}

/** The filter's "选择公司" section: the chosen company, a tap opens the picker. */
export function FilterCompanyWidget({ option, onTap }: FilterCompanyWidgetProps) {
  return (
    <div>
      <div style={filterTitleStyle}>选择公司</div>
      <OpacityTapWidget
        onTap={() => onTap(option)}
        style={{ ...filterBoxStyle, height: 36, padding: '0 12px', display: 'flex', alignItems: 'center' }}
      >
        <span style={{ flex: '1 1 0', fontSize: 14, color: AppColors.css.textColor1 }}>
          {option.name ?? ''}
        </span>
        <LoadAssetImage name="ico_right_arrow_white" width={14} height={14} />
      </OpacityTapWidget>
    </div>
  );
}
