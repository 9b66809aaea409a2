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

/** A single choice of a claim form (kind 3); the value is the chosen option's id. */
export function FormSelectedWidget(props: FormWidgetProps) {
  const { field, isEdit, isFilter, isVisibleLine } = props;
  const [options, setOptions] = useState(() => FormFieldOptions.load(field));
  const [choice, setChoice] = useState<OptionModel | undefined>(() =>
    FormFieldOptions.choiceOf(field, options, undefined),
  );

  useOwnerRedraw(props, (previous) => {
    let next = choice;
    if (previous.field !== field) {
      const loaded = FormFieldOptions.load(field);
      setOptions(loaded);
      next = FormFieldOptions.choiceOf(field, loaded, choice);
    }
    if (isFilter && field.value == null) {
      next = undefined;
      field.value = '';
    }
    if (next !== choice) setChoice(next);
  });

  const name = CustomFieldValue.fieldName(field);
  const choose = (option: OptionModel | undefined) => {
    setChoice(option);
    field.value = option ? FormFieldOptions.valueOf([option]) : '';
  };
  const open = () =>
    ModalOptionList.showList(
      (selected) => choose(selected[0]),
      options,
      choice ? [choice] : [],
      `请选择${name}`,
      {
        isMultiSelect: false,
      },
    );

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
        <span
          style={singleLine({
            fontSize: 14,
            textAlign: 'right',
            color: choice ? AppColors.css.textColor1 : AppColors.css.placeholderColor,
          })}
        >
          {choice ? (choice.option_name ?? '') : isEdit ? `请选择${name}` : ''}
        </span>
        <CustomFieldChoiceIcon
          isEdit={isEdit}
          chosen={choice !== undefined}
          onClear={() => choose(undefined)}
        />
      </OpacityTapWidget>
    </FormFieldFrame>
  );
}
