import type { ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { CustomFieldValue } from '../custom_field/custom_field_value';
import { DividerWidget } from '../widgets/divider_widget';
import { singleLine } from '../widgets/single_line';

/** Required on a claim form only when `is_required` is the boolean true (invoice custom fields use the integer 1). */
export function isFormFieldRequired(field: CustomFieldModel): boolean {
  return field.is_required === true;
}

/** What every claim-form control is made with. */
export interface FormWidgetProps {
  /** The record the control shows and writes its `value` into. */
  field: CustomFieldModel;
  isEdit: boolean;
  /** The claim filter: no required mark, and the control follows a reset of its field. */
  isFilter: boolean;
  /** A line below the row. */
  isVisibleLine: boolean;
}

/** The control's own props pass straight on to its frame. */
export interface FormFieldFrameProps extends FormWidgetProps {
  /** The title on its own line above the input (the date range in the claim filter). */
  titleAbove?: boolean;
  children?: ReactNode;
}

const INSET = 15;

/** The row every claim-form control shares: the title at the left, the input at the right, an optional line below. */
export function FormFieldFrame({
  field,
  isEdit,
  isFilter,
  isVisibleLine,
  titleAbove = false,
  children,
}: FormFieldFrameProps) {
  const marked = isFormFieldRequired(field) && isEdit && !isFilter;
  return (
    <div className="form-field">
      <div
        data-testid="form-field-row"
        style={{
          display: 'flex',
          flexDirection: titleAbove ? 'column' : 'row',
          alignItems: titleAbove ? 'stretch' : 'center',
          gap: titleAbove ? 8 : 12,
          minHeight: 50,
          padding: titleAbove ? `12px ${INSET}px` : `0 ${INSET}px`,
          boxSizing: 'border-box',
        }}
      >
        <span
          data-testid="form-field-title"
          style={singleLine({
            flexShrink: 0,
            maxWidth: titleAbove ? undefined : '45%',
            fontSize: 14,
            lineHeight: '20px',
            color: AppColors.css.textColor1,
          })}
        >
          {marked && <span style={{ color: AppColors.css.redColor }}>*</span>}
          {CustomFieldValue.fieldName(field)}
        </span>
        <div
          data-testid="form-field-input"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: titleAbove ? 'stretch' : 'flex-end',
            textAlign: 'right',
          }}
        >
          {children}
        </div>
      </div>
      {isVisibleLine && <DividerWidget padding={{ left: INSET, right: INSET }} />}
    </div>
  );
}
