import type { CSSProperties } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import type { RecordModel } from '../../../model/record_model';

export interface ReimbursementApprovalWidgetProps {
  record: RecordModel;
  onTap: (record: RecordModel) => void;
}

const line: CSSProperties = { fontSize: 14, color: AppColors.css.textColor1, lineHeight: '22px' };

/** The amount text of a row: an empty amount counts as zero. */
export function approvalAmountText(amount: unknown): string {
  const text = amount === null || amount === undefined ? '' : String(amount);
  return `报销金额：${AppConfig.moneyFormat(text === '' ? '0' : text)}`;
}

/** One claim of the approval inbox, tappable as a whole. */
export function ReimbursementApprovalWidget({ record, onTap }: ReimbursementApprovalWidgetProps) {
  return (
    <OpacityTapWidget onTap={() => onTap(record)}>
      <div
        data-testid="approval-row"
        style={{ background: '#ffffff', borderRadius: 8, margin: '0 12px', padding: '12px 15px' }}
      >
        <div style={line}>报销单号：{record.no ?? ''}</div>
        <div style={line}>提交时间：{record.submit_time ?? ''}</div>
        <div
          style={{
            ...line,
            fontSize: 17,
            fontWeight: 'bold',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          提交人：{record.realname ?? ''}
        </div>
        <div style={{ ...line, fontSize: 15, fontWeight: 'bold', color: AppColors.css.primaryColor }}>
          {approvalAmountText(record.expense_amount)}
        </div>
        <div style={{ ...line, color: AppColors.css.textColor2 }}>发票数量：{record.quantity ?? 0}</div>
      </div>
    </OpacityTapWidget>
  );
}
