import { TextArea } from 'antd-mobile';
import { AppColors } from '../../base/app_colors';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { CustomFieldFrame } from './custom_field_frame';
import { CustomFieldValue } from './custom_field_value';
import { useFieldText } from './use_field_text';

export interface CustomMultiTextFieldWidgetProps {
  field: CustomFieldModel;
  isEdit: boolean;
  isFilter: boolean;
}

export const CUSTOM_MULTI_TEXT_MAX_LENGTH = 70;

/** Lines shown: 3 on screens wider than 380, else 4. */
export function customMultiTextLines(screenWidth: number): number {
  return screenWidth > 380 ? 3 : 4;
}

/** Multi-line custom text field (kind 2). */
export function CustomMultiTextFieldWidget({ field, isEdit, isFilter }: CustomMultiTextFieldWidgetProps) {
  const { text, change, onCompositionStart, onCompositionEnd } = useFieldText(
    field,
    CUSTOM_MULTI_TEXT_MAX_LENGTH,
  );
  return (
    <CustomFieldFrame field={field} isEdit={isEdit} isFilter={isFilter} boxStyle={{ padding: '10px 12px' }}>
      <TextArea
        value={text}
        onChange={change}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={onCompositionEnd}
        disabled={!isEdit}
        rows={customMultiTextLines(TlScreenUtils.screenWidth)}
        placeholder={`请输入${CustomFieldValue.fieldName(field)}`}
        style={{
          '--font-size': '14px',
          '--color': AppColors.css.textColor1,
          '--placeholder-color': AppColors.css.placeholderColor,
          '--disabled-color': AppColors.css.textColor1,
        }}
      />
    </CustomFieldFrame>
  );
}
