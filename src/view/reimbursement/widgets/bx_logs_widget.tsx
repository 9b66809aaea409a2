import { AppColors } from '../../../base/app_colors';
import type { OperationModel } from '../../../model/operation_model';
import { LogEntryText, logDotStyle, logEntryColor } from '../../home/widgets/log_entry_text';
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
          const color = logEntryColor(i);
          return (
            <li key={i} data-testid="bx-log">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 16 }}>
                <span data-testid="bx-log-dot" style={{ ...logDotStyle(color), flexShrink: 0 }} />
                {showTime && (
                  <span data-testid="bx-log-time" style={{ fontSize: 13, color }}>
                    {operation.operationTime ?? ''}
                  </span>
                )}
              </div>
              <LogEntryText
                entry={operation}
                step={operation.description}
                commentTestId="bx-log-comment"
                style={{
                  marginLeft: 3.5,
                  paddingLeft: 12,
                  borderLeft: `1px solid ${AppColors.css.textColor3}`,
                  padding: '6px 0 14px 12px',
                }}
              />
            </li>
          );
        })}
      </ol>
    </BXSection>
  );
}
