import { AppColors } from '../../../base/app_colors';
import type { LogModel } from '../../../model/log_model';
import { AttributeCell } from './attribute_cell';
import { LogEntryText, logDotStyle, logEntryColor } from './log_entry_text';

export interface LogsWidgetProps {
  /** The entries, in the order the server sent them. */
  logs: readonly (LogModel | null)[];
}

/** The invoice's operation log as a timeline; the newest step (the first entry) is drawn in the theme colour. */
export function LogsWidget({ logs }: LogsWidgetProps) {
  const entries = logs.filter((l): l is LogModel => l !== null);
  return (
    <AttributeCell title="操作日志">
      <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {entries.map((log, i) => {
          const color = logEntryColor(i);
          const last = i === entries.length - 1;
          return (
            <li key={i} data-testid="log-entry" style={{ position: 'relative', paddingLeft: 18 }}>
              <span
                data-testid="log-dot"
                style={{ position: 'absolute', left: 0, top: 5, ...logDotStyle(color) }}
              />
              {!last && (
                <span
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    left: 3.5,
                    top: 15,
                    bottom: -5,
                    width: 1,
                    background: AppColors.css.divider,
                  }}
                />
              )}
              <div data-testid="log-time" style={{ fontSize: 13, color }}>
                {log.create_time ?? ''}
              </div>
              <LogEntryText
                entry={log}
                step={log.action}
                commentTestId="log-comment"
                style={{ padding: '6px 0 14px' }}
              />
            </li>
          );
        })}
      </ol>
    </AttributeCell>
  );
}
