import { useMemo } from 'react';
import { AppColors } from '../../base/app_colors';
import type { OptionModel } from '../../model/option_model';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { ModalOptionList } from '../widgets/modal_option_list';
import { singleLine } from '../widgets/single_line';
import { FormChoiceRow } from './form_choice_row';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';
import { FormFieldOptions } from './form_field_options';
import { useFormChoice } from './use_form_choice';

const NONE: readonly OptionModel[] = [];

/** Several choices of a claim form (kind 4); the value is the chosen ids joined by ",", in the order chosen. */
export function FormMutiSelectedWidget(props: FormWidgetProps) {
  const { field, isEdit } = props;
  const options = useMemo(() => FormFieldOptions.load(field), [field]);
  const [chosen, choose] = useFormChoice(props, {
    read: (record, shown) => FormFieldOptions.chosenOf(record, options, shown),
    empty: NONE,
    valueOf: FormFieldOptions.valueOf,
  });

  const name = CustomFieldValue.fieldName(field);
  const open = () =>
    ModalOptionList.showList((selected) => choose(selected), options, chosen, `请选择${name}`, {
      isMultiSelect: true,
    });

  const lineStyle = singleLine({ fontSize: 14, lineHeight: '20px', minHeight: 20 });
  return (
    <FormFieldFrame {...props}>
      <FormChoiceRow isEdit={isEdit} chosen={chosen.length > 0} onOpen={open} onClear={() => choose(NONE)}>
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
      </FormChoiceRow>
    </FormFieldFrame>
  );
}
