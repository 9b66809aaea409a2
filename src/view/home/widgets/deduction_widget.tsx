import { AppColors } from '../../../base/app_colors';
import { AttributeCell } from './attribute_cell';

export interface DeductionWidgetProps {
  /** The invoice's `is_dedu`. */
  isDedu?: number;
}

/** The text of a deductibility flag: 0 and 3 cannot be deducted, 1 and 2 can, anything else is unknown. */
export function deductionText(isDedu: number | undefined): string {
  if (isDedu === 0 || isDedu === 3) return '不可抵扣';
  if (isDedu === 1 || isDedu === 2) return '可抵扣';
  return '--';
}

/** Whether the invoice's tax can be deducted; always read-only. */
export function DeductionWidget({ isDedu }: DeductionWidgetProps) {
  return (
    <AttributeCell title="抵扣">
      <span style={{ fontSize: 15, color: AppColors.css.textColor1 }}>{deductionText(isDedu)}</span>
    </AttributeCell>
  );
}
