import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import type { LogModel } from '../../../model/log_model';
import { AttributeCell } from './attribute_cell';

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
          const color = i === 0 ? AppColors.css.primaryColor : AppColors.css.textColor3;
          const last = i === entries.length - 1;
          return (
            <li key={i} data-testid="log-entry" style={{ position: 'relative', paddingLeft: 18 }}>
              <span
                data-testid="log-dot"
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 5,
                  width: 8,
                  height: 8,
                  borderRadius: 4,
                  background: color,
                }}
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
              <div style={{ display: 'flex', padding: '6px 0 14px', gap: 10 }}>
                <div style={{ flex: 1 }}>
                  <div style={{ fontSize: 14, color: AppColors.css.textColor1 }}>{log.realname ?? ''}</div>
                  {!AppConfig.stringIsEmpty(log.comment) && (
                    <div
                      data-testid="log-comment"
                      style={{ fontSize: 13, color: AppColors.css.textColor2, marginTop: 4 }}
                    >
                      {log.comment}
                    </div>
                  )}
                </div>
                <div style={{ fontSize: 14, color: AppColors.css.textColor2 }}>{log.action ?? ''}</div>
              </div>
            </li>
          );
        })}
      </ol>
    </AttributeCell>
  );
}
