import { CustomFieldValue } from '../custom_field/custom_field_value';
import { pickFieldDate } from '../custom_field/pick_field_date';
import { FormChoiceRow, FormChoiceText } from './form_choice_row';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';
import { useFormChoice } from './use_form_choice';

/** A date of a claim form (kind 5); the value is "yyyy-MM-dd". */
export function FormDateWidget(props: FormWidgetProps) {
  const { field, isEdit } = props;
  const [date, set] = useFormChoice(props, {
    // A different record always brings its own date, an empty one included.
    read: (record) => CustomFieldValue.text(record) ?? '',
    empty: '',
    valueOf: (text) => text,
  });

  return (
    <FormFieldFrame {...props}>
      <FormChoiceRow
        isEdit={isEdit}
        chosen={date !== ''}
        onOpen={() => pickFieldDate(date, set)}
        onClear={() => set('')}
      >
        <FormChoiceText
          chosen={date !== ''}
          text={date || (isEdit ? `请选择${CustomFieldValue.fieldName(field)}` : '')}
        />
      </FormChoiceRow>
    </FormFieldFrame>
  );
}
