import { Fragment } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { FormTool } from '../../../common/tools/form_tool';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { generationOf } from '../../../common/widgets/list_generation';
import type { CustomFieldModel } from '../../../model/custom_field_model';
import type { ReimbursementProvide } from '../../../viewmodel/reimbursement/reimbursement_provide';
import { BXSection, oneLine } from './bx_section';

/** The form designer's claim amount field. */
const AMOUNT_KEY = 12;

export interface BXJEFormWidgetProps {
  field: CustomFieldModel;
  expenseAmount: number;
}

/** The claim amount row: read-only, the invoices' sum (with the allowance where the company adds it). */
export function BXJEFormWidget({ field, expenseAmount }: BXJEFormWidgetProps) {
  return (
    <div data-testid="bx-amount">
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 15px', gap: 10 }}>
        <span style={oneLine({ fontSize: 14, color: AppColors.css.textColor1 })}>
          {field.field_name ?? ''}
        </span>
        <span style={oneLine({ flex: 1, textAlign: 'right', fontSize: 15, color: AppColors.css.textColor1 })}>
          {AppConfig.moneyFormat(expenseAmount)}
        </span>
      </div>
      <DividerWidget padding={{ left: 15, right: 15 }} />
    </div>
  );
}

export interface BXFormWidgetProps {
  provide: ReimbursementProvide;
  /** The page is not in view style. */
  isEdit: boolean;
  /** Opened from the approver's to-do list: the fields the node grants (`process` 1) can be changed. */
  isApproving: boolean;
}

/** "报销明细": one control per form field; the amount field shows the claim amount. */
export function BXFormWidget({ provide, isEdit, isApproving }: BXFormWidgetProps) {
  const forms = provide.forms;
  const generation = generationOf(forms);
  return (
    <BXSection title="报销明细">
      <div data-testid="bx-form" style={{ minHeight: 8 }}>
        {forms.map((field, index) => {
          if (field.key === AMOUNT_KEY)
            return <BXJEFormWidget key={index} field={field} expenseAmount={provide.expenseAmount} />;
          const editable = isEdit || (isApproving && field.process === 1);
          return (
            <Fragment key={`${generation}-${index}-${String(editable)}`}>
              {FormTool.instance.geFormWidget(field, editable, false, {
                callback: () => provide.onFieldChanged(field),
                isVisibleLine: index !== forms.length - 1,
              })}
            </Fragment>
          );
        })}
      </div>
    </BXSection>
  );
}
