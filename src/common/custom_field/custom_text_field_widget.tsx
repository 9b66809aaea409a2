import { Input } from 'antd-mobile';
import { AppColors } from '../../base/app_colors';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { CustomFieldFrame } from './custom_field_frame';
import { CustomFieldValue } from './custom_field_value';
import { useFieldText } from './use_field_text';

export interface CustomTextFieldWidgetProps {
  field: CustomFieldModel;
  isEdit: boolean;
  isFilter: boolean;
}

export const CUSTOM_TEXT_MAX_LENGTH = 20;

/** One-line custom text field (kind 1). */
export function CustomTextFieldWidget({ field, isEdit, isFilter }: CustomTextFieldWidgetProps) {
  const { text, change, onCompositionStart, onCompositionEnd } = useFieldText(field, CUSTOM_TEXT_MAX_LENGTH);
  return (
    <CustomFieldFrame field={field} isEdit={isEdit} isFilter={isFilter}>
      <Input
        value={text}
        onChange={change}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
        disabled={!isEdit}
        placeholder={`请输入${CustomFieldValue.fieldName(field)}`}
        style={{
          '--font-size': '14px',
          '--color': AppColors.css.textColor1,
          '--placeholder-color': AppColors.css.placeholderColor,
          // View mode shows the value as it is, not faded.
          opacity: 1,
          height: 40,
        }}
      />
    </CustomFieldFrame>
  );
}
