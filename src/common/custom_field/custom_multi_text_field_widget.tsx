import type { CustomFieldModel } from '../../model/custom_field_model';
import { TlScreenUtils } from '../utils/tl_screen_utils';
import { CustomFieldFrame } from './custom_field_frame';
import { CustomFieldValue } from './custom_field_value';
import { FieldTextArea } from './field_text_area';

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
  return (
    <CustomFieldFrame field={field} isEdit={isEdit} isFilter={isFilter} boxStyle={{ padding: '10px 12px' }}>
      <FieldTextArea
        field={field}
        maxLength={CUSTOM_MULTI_TEXT_MAX_LENGTH}
        isEdit={isEdit}
        rows={customMultiTextLines(TlScreenUtils.screenWidth)}
        placeholder={`请输入${CustomFieldValue.fieldName(field)}`}
      />
    </CustomFieldFrame>
  );
}
