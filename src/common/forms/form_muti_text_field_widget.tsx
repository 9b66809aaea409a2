import { CustomFieldValue } from '../custom_field/custom_field_value';
import { FieldTextArea } from '../custom_field/field_text_area';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';

export const FORM_MULTI_TEXT_MAX_LENGTH = 70;

/** Multi-line text of a claim form (kind 2); every change is written into the record at once. */
export function FormMutiTextFieldWidget(props: FormWidgetProps) {
  const { field, isEdit } = props;
  // Follows the record at every redraw, so a filter reset (value removed) empties the editor.
  return (
    <FormFieldFrame {...props}>
      <div style={{ flex: 1, minWidth: 0, padding: '12px 0' }}>
        <FieldTextArea
          field={field}
          maxLength={FORM_MULTI_TEXT_MAX_LENGTH}
          isEdit={isEdit}
          rows={4}
          placeholder={isEdit ? `请输入${CustomFieldValue.fieldName(field)}` : undefined}
          textAlign="right"
        />
      </div>
    </FormFieldFrame>
  );
}
