import { Fragment } from 'react';
import { AppColors } from '../../base/app_colors';
import { useProvide } from '../../base/use_provide';
import type { OptionModel } from '../../model/option_model';
import { KeyboardGesture } from './keyboard_gesture';
import { LoadAssetImage } from './load_asset_image';
import { OpacityTapWidget } from './opacity_tap_widget';
import { OptionWidgetProvider } from './option_widget_provider';
import { SearchField } from './search_field';
import { SheetHeader } from './sheet_header';
import { useCloseModal } from './tl_dialog';
import { TlHUD } from './tl_hud';
import './tl_option_widget.css';

export interface TlOptionWidgetProps {
  title: string;
  options?: readonly (OptionModel | null | undefined)[] | null;
  selected?: readonly (OptionModel | null | undefined)[] | null;
  /** Receives the chosen options (a new list) after the sheet was asked to close. */
  onConfirm: (selected: OptionModel[]) => void;
  isMultiSelect?: boolean;
}

/** The option sheet's content: header, search field and the list of options with their marks. */
export function TlOptionWidget({
  title,
  options,
  selected,
  onConfirm,
  isMultiSelect = false,
}: TlOptionWidgetProps) {
  const provide = useProvide(() => new OptionWidgetProvider(options, selected, isMultiSelect));
  const close = useCloseModal();

  const confirm = () => {
    const chosen = [...provide.selected];
    close(() => {
      if (chosen.length === 0) TlHUD.showText(title);
      else onConfirm(chosen);
    });
  };

  const mark = (chosen: boolean) =>
    isMultiSelect ? (chosen ? 'ico_fpj_xzk' : 'ico_fpj_xzk_h') : chosen ? 'ico_fpj_yq_xz' : 'ico_fpj_yq';

  return (
    <KeyboardGesture>
      <div className="tl-option-widget">
        <SheetHeader
          title={title}
          className="tl-option-header"
          onCancel={() => close()}
          onConfirm={confirm}
        />
        <div className="tl-option-search" style={{ background: AppColors.css.backgroundColor }}>
          <SearchField
            text={provide.searchText ?? ''}
            hintText="请输入名称进行搜索"
            iconSize={24}
            isDense
            onChanged={(text) => provide.filterDataFromInput(text)}
          />
        </div>
        <div className="tl-option-list" role="listbox" aria-multiselectable={isMultiSelect || undefined}>
          {provide.searchArr.map((option, i) => {
            const chosen = provide.isSelected(option);
            return (
              <Fragment key={i}>
                {i > 0 && <div className="tl-option-line" style={{ background: AppColors.css.divider }} />}
                <OpacityTapWidget className="tl-option-row" onTap={() => provide.selectAction(option)}>
                  <span
                    className="tl-option-name"
                    data-selected={chosen ? 'true' : 'false'}
                    style={{ color: chosen ? AppColors.css.primaryColor : AppColors.css.textColor1 }}
                  >
                    {option.option_name ?? ''}
                  </span>
                  <LoadAssetImage name={mark(chosen)} width={18} height={18} />
                </OpacityTapWidget>
              </Fragment>
            );
          })}
        </div>
      </div>
    </KeyboardGesture>
  );
}
