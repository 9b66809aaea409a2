import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { CustomFieldValue } from './custom_field_value';

export interface CustomFieldFrameProps {
  field: CustomFieldModel;
  isEdit: boolean;
  isFilter: boolean;
  /** The tags box stays white in the filter as well. */
  alwaysWhite?: boolean;
  boxStyle?: CSSProperties;
  children?: ReactNode;
}

/** The layout every custom-field control shares: the title line above the box that holds the input. */
export function CustomFieldFrame({
  field,
  isEdit,
  isFilter,
  alwaysWhite = false,
  boxStyle,
  children,
}: CustomFieldFrameProps) {
  const marked = CustomFieldValue.isRequired(field) && isEdit && !isFilter;
  const white = alwaysWhite || !isFilter;
  return (
    <div className="custom-field" style={{ padding: '8px 0' }}>
      <div style={{ fontSize: 14, lineHeight: '20px', color: AppColors.css.textColor2, marginBottom: 8 }}>
        {marked && <span style={{ color: AppColors.css.redColor }}>*</span>}
        {CustomFieldValue.fieldName(field)}
      </div>
      <div
        data-testid="custom-field-box"
        style={{
          backgroundColor: white ? '#ffffff' : AppColors.css.backgroundColor,
          borderRadius: 4,
          padding: '0 12px',
          minHeight: 40,
          boxSizing: 'border-box',
          ...boxStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
