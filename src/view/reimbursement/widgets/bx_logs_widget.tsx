import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import type { OperationModel } from '../../../model/operation_model';
import { BXSection } from './bx_section';

export interface BXLogsWidgetProps {
  /** In the order received. */
  operations: readonly (OperationModel | null)[];
  /** Times are shown only to companies whose receipt-tracking switch is present and off. */
  showTime: boolean;
}

/** "审批历史": one entry per operation, the newest first in the theme colour. */
export function BXLogsWidget({ operations, showTime }: BXLogsWidgetProps) {
  const entries = operations.filter((o): o is OperationModel => o !== null);
  return (
    <BXSection title="审批历史">
      <ol style={{ listStyle: 'none', margin: 0, padding: '12px 15px 2px' }}>
        {entries.map((operation, i) => {
          const color = i === 0 ? AppColors.css.primaryColor : AppColors.css.textColor3;
          return (
            <li key={i} data-testid="bx-log">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 16 }}>
                <span
                  data-testid="bx-log-dot"
                  style={{ width: 8, height: 8, borderRadius: 4, background: color, flexShrink: 0 }}
                />
                {showTime && (
                  <span data-testid="bx-log-time" style={{ fontSize: 13, color }}>
                    {operation.operationTime ?? ''}
                  </span>
                )}
              </div>
              <div
                style={{
                  marginLeft: 3.5,
                  paddingLeft: 12,
                  borderLeft: `1px solid ${AppColors.css.textColor3}`,
                  display: 'flex',
                  gap: 10,
                  padding: '6px 0 14px 12px',
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 14, color: AppColors.css.textColor1 }}>
                    {operation.realname ?? ''}
                  </div>
                  {!AppConfig.stringIsEmpty(operation.comment) && (
                    <div
                      data-testid="bx-log-comment"
                      style={{ fontSize: 13, color: AppColors.css.textColor2, marginTop: 4 }}
                    >
                      {operation.comment}
                    </div>
                  )}
                </div>
                <div style={{ fontSize: 14, color: AppColors.css.textColor2 }}>
                  {operation.description ?? ''}
                </div>
              </div>
            </li>
          );
        })}
      </ol>
    </BXSection>
  );
}
