import { Fragment, useReducer } from 'react';
import { AppColors } from '../../base/app_colors';
import type { SortCondition } from '../tools/filter_tool';
import { DividerWidget } from './divider_widget';
import { LoadAssetImage } from './load_asset_image';
import { OpacityTapWidget } from './opacity_tap_widget';

/** Height of one row; the host gives the drop-down panel this much per entry. */
export const OPTION_LIST_ROW_HEIGHT = 40;

export interface OptionListWidgetProps {
  options: readonly SortCondition[];
  onSelected: (option: SortCondition) => void;
}

/**
 * The single-choice list of a drop-down panel (sort, status). The mark lives on the entries themselves, so it lasts
 * as long as the page keeps the list; a tap moves it and calls back, also for the entry already marked.
 */
export function OptionListWidget({ options, onSelected }: OptionListWidgetProps) {
  // The marks are written on the entries; redraw so the move shows even before the page redraws.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const select = (option: SortCondition) => {
    for (const o of options) o.isSelected = false;
    option.isSelected = true;
    redraw();
    onSelected(option);
  };
  return (
    <div className="tl-option-list" role="listbox">
      {options.map((option, index) => (
        <Fragment key={index}>
          {index > 0 && <DividerWidget padding={{ left: 0, right: 0 }} />}
          <OpacityTapWidget
            onTap={() => select(option)}
            padding={{ left: 15, right: 15 }}
            style={{
              height: OPTION_LIST_ROW_HEIGHT - (index > 0 ? 1 : 0),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              boxSizing: 'border-box',
            }}
          >
            <span
              role="option"
              aria-selected={option.isSelected}
              style={{
                fontSize: 14,
                color: option.isSelected ? AppColors.css.primaryColor : AppColors.css.textColor1,
              }}
            >
              {option.name}
            </span>
            <LoadAssetImage
              name={option.isSelected ? 'ico_fpj_yq_xz' : 'ico_fpj_yq'}
              width={16}
              height={16}
            />
          </OpacityTapWidget>
        </Fragment>
      ))}
    </div>
  );
}
