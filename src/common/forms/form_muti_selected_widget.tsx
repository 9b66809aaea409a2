import { useState } from 'react';
import { AppColors } from '../../base/app_colors';
import type { OptionModel } from '../../model/option_model';
import { CustomFieldChoiceIcon } from '../custom_field/custom_field_choice_icon';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { useOwnerRedraw } from '../custom_field/use_owner_redraw';
import { ModalOptionList } from '../widgets/modal_option_list';
import { OpacityTapWidget } from '../widgets/opacity_tap_widget';
import { singleLine } from '../widgets/single_line';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';
import { FormFieldOptions } from './form_field_options';

const NONE: readonly OptionModel[] = [];

/** Several choices of a claim form (kind 4); the value is the chosen ids joined by ",", in the order chosen. */
export function FormMutiSelectedWidget(props: FormWidgetProps) {
  const { field, isEdit, isFilter, isVisibleLine } = props;
  const [options, setOptions] = useState(() => FormFieldOptions.load(field));
  const [chosen, setChosen] = useState<readonly OptionModel[]>(() =>
    FormFieldOptions.chosenOf(field, options, NONE),
  );

  useOwnerRedraw(props, (previous) => {
    let next = chosen;
    if (previous.field !== field) {
      const loaded = FormFieldOptions.load(field);
      setOptions(loaded);
      next = FormFieldOptions.chosenOf(field, loaded, chosen);
    }
    if (isFilter && field.value == null) {
      next = NONE;
      field.value = '';
    }
    if (next !== chosen) setChosen(next);
  });

  const name = CustomFieldValue.fieldName(field);
  const choose = (selected: readonly OptionModel[]) => {
    setChosen(selected);
    field.value = FormFieldOptions.valueOf(selected);
  };
  const open = () =>
    ModalOptionList.showList((selected) => choose(selected), options, chosen, `请选择${name}`, {
      isMultiSelect: true,
    });

  const lineStyle = singleLine({ fontSize: 14, lineHeight: '20px', minHeight: 20 });
  return (
    <FormFieldFrame field={field} isEdit={isEdit} isFilter={isFilter} isVisibleLine={isVisibleLine}>
      <OpacityTapWidget
        enabled={isEdit}
        onTap={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          minHeight: 50,
          minWidth: 0,
          gap: 6,
        }}
      >
        <div data-testid="form-chosen-lines" style={{ textAlign: 'right', padding: '15px 0', minWidth: 0 }}>
          {chosen.length === 0 ? (
            <div style={{ ...lineStyle, color: AppColors.css.placeholderColor }}>
              {isEdit ? `请选择${name}` : ''}
            </div>
          ) : (
            chosen.map((option, i) => (
              <div key={i} style={{ ...lineStyle, color: AppColors.css.textColor1 }}>
                {option.option_name ?? ''}
              </div>
            ))
          )}
        </div>
        <CustomFieldChoiceIcon isEdit={isEdit} chosen={chosen.length > 0} onClear={() => choose(NONE)} />
      </OpacityTapWidget>
    </FormFieldFrame>
  );
}
