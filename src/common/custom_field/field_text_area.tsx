import { TextArea } from 'antd-mobile';
import { AppColors } from '../../base/app_colors';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { useFieldText } from './use_field_text';

export interface FieldTextAreaProps {
  /** The record whose `value` the area shows and writes. */
  field: CustomFieldModel;
  maxLength: number;
  isEdit: boolean;
  rows: number;
  placeholder?: string;
  textAlign?: 'left' | 'right';
}

/** Several lines of text written into a record at every change; view mode shows the text as it is, not faded. */
export function FieldTextArea({
  field,
  maxLength,
  isEdit,
  rows,
  placeholder,
  textAlign = 'left',
}: FieldTextAreaProps) {
  const { text, change, onCompositionStart, onCompositionEnd } = useFieldText(field, maxLength);
  return (
    <TextArea
      value={text}
      onChange={change}
      onCompositionStart={onCompositionStart}
      onCompositionEnd={onCompositionEnd}
      disabled={!isEdit}
      rows={rows}
      placeholder={placeholder}
      style={{
        '--font-size': '14px',
        '--text-align': textAlign,
        '--color': AppColors.css.textColor1,
        '--placeholder-color': AppColors.css.placeholderColor,
        '--disabled-color': AppColors.css.textColor1,
      }}
    />
  );
}
