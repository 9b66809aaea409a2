import { useMemo } from 'react';
import type { OptionModel } from '../../model/option_model';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { ModalOptionList } from '../widgets/modal_option_list';
import { FormChoiceRow, FormChoiceText } from './form_choice_row';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';
import { FormFieldOptions } from './form_field_options';
import { useFormChoice } from './use_form_choice';

/** A single choice of a claim form (kind 3); the value is the chosen option's id. */
export function FormSelectedWidget(props: FormWidgetProps) {
  const { field, isEdit } = props;
  const options = useMemo(() => FormFieldOptions.load(field), [field]);
  const [choice, choose] = useFormChoice<OptionModel | undefined>(props, {
    read: (record, shown) => FormFieldOptions.choiceOf(record, options, shown),
    empty: undefined,
    valueOf: (chosen) => (chosen ? FormFieldOptions.valueOf([chosen]) : ''),
  });

  const name = CustomFieldValue.fieldName(field);
  const open = () => ModalOptionList.showChoice(choose, options, choice, `请选择${name}`);

  return (
    <FormFieldFrame {...props}>
      <FormChoiceRow
        isEdit={isEdit}
        chosen={choice !== undefined}
        onOpen={open}
        onClear={() => choose(undefined)}
      >
        <FormChoiceText
          chosen={choice !== undefined}
          text={choice ? (choice.option_name ?? '') : isEdit ? `请选择${name}` : ''}
        />
      </FormChoiceRow>
    </FormFieldFrame>
  );
}
