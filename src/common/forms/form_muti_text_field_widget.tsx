import { TextArea } from 'antd-mobile';
import { AppColors } from '../../base/app_colors';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { useFieldText } from '../custom_field/use_field_text';
import { FormFieldFrame, type FormWidgetProps } from './form_field_frame';

export const FORM_MULTI_TEXT_MAX_LENGTH = 70;

/** Multi-line text of a claim form (kind 2); every change is written into the record at once. */
export function FormMutiTextFieldWidget({ field, isEdit, isFilter, isVisibleLine }: FormWidgetProps) {
  // Follows the record at every redraw, so a filter reset (value removed) empties the editor.
  const { text, change, onCompositionStart, onCompositionEnd } = useFieldText(
    field,
    FORM_MULTI_TEXT_MAX_LENGTH,
  );
  return (
    <FormFieldFrame field={field} isEdit={isEdit} isFilter={isFilter} isVisibleLine={isVisibleLine}>
      <div style={{ flex: 1, minWidth: 0, padding: '12px 0' }}>
        <TextArea
          value={text}
          onChange={change}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
          disabled={!isEdit}
          rows={4}
          placeholder={isEdit ? `请输入${CustomFieldValue.fieldName(field)}` : undefined}
          style={{
            '--font-size': '14px',
            '--text-align': 'right',
            '--color': AppColors.css.textColor1,
            '--placeholder-color': AppColors.css.placeholderColor,
            '--disabled-color': AppColors.css.textColor1,
          }}
        />
      </div>
    </FormFieldFrame>
  );
}
