import { useState } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import type { CustomFieldModel } from '../../model/custom_field_model';
import type { OptionModel } from '../../model/option_model';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { CustomFieldFrame } from './custom_field_frame';
import { CustomFieldValue } from './custom_field_value';
import { useOwnerRedraw } from './use_owner_redraw';

export interface CustomTagsWidgetProps {
  field: CustomFieldModel;
  isEdit: boolean;
  isFilter: boolean;
  /** Kind 4: one choice; kind 5: several. */
  isSingle: boolean;
}

function idsOf(field: CustomFieldModel): number[] | undefined {
  const text = CustomFieldValue.text(field);
  return text === undefined || text === '' ? undefined : CustomFieldValue.parseIds(text);
}

const CHOSEN_BACKGROUND = AppConfig.withOpacity(AppConfig.primaryColor, 0.2);

/** Tags of a single-choice (kind 4) or multiple-choice (kind 5) custom field; the value is the chosen ids joined by ",". */
export function CustomTagsWidget(props: CustomTagsWidgetProps) {
  const { field, isEdit, isFilter, isSingle } = props;
  const [options, setOptions] = useState(() => CustomFieldValue.options(field));
  // Chosen ids in the order they were chosen.
  const [chosen, setChosen] = useState<number[]>(() => idsOf(field) ?? []);

  useOwnerRedraw(props, (previous) => {
    if (previous.field !== field) {
      setOptions(CustomFieldValue.options(field));
      const ids = idsOf(field);
      if (ids) setChosen(ids);
    }
    if (isFilter && field.value == null && chosen.length > 0) setChosen([]);
  });

  const tap = (option: OptionModel) => {
    const id = option.id;
    // Ids are what the value is made of; an option without one cannot be chosen.
    if (id === undefined) return;
    let next: number[];
    const at = chosen.indexOf(id);
    if (at >= 0) {
      next = chosen.filter((_, i) => i !== at);
    } else {
      next = isSingle ? [id] : [...chosen, id];
    }
    setChosen(next);
    field.value = next.join(',');
  };

  return (
    <CustomFieldFrame
      field={field}
      isEdit={isEdit}
      isFilter={isFilter}
      alwaysWhite
      boxStyle={{ padding: '10px 12px' }}
    >
      {options.length === 0 ? (
        <div style={{ fontSize: 14, lineHeight: '20px', color: AppColors.css.textColor2 }}>无</div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {options.map((option, index) => {
            const isChosen = option.id !== undefined && chosen.includes(option.id);
            return (
              <OpacityTapWidget key={option.id ?? `i${index}`} enabled={isEdit} onTap={() => tap(option)}>
                <span
                  data-chosen={isChosen}
                  style={{
                    display: 'block',
                    padding: '5px 12px',
                    borderRadius: 4,
                    fontSize: 13,
                    lineHeight: '18px',
                    color: isChosen ? AppColors.css.primaryColor : AppColors.css.textColor2,
                    backgroundColor: isChosen ? CHOSEN_BACKGROUND : AppColors.css.backgroundColor,
                  }}
                >
                  {option.option_name ?? ''}
                </span>
              </OpacityTapWidget>
            );
          })}
        </div>
      )}
    </CustomFieldFrame>
  );
}
