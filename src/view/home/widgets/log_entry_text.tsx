import type { CSSProperties } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';

/** The colour of a log entry's dot and time: the theme colour for the newest step (the first), else text colour 3. */
export function logEntryColor(index: number): string {
  return index === 0 ? AppColors.css.primaryColor : AppColors.css.textColor3;
}

/** The dot of a log entry, in the entry's colour. */
export function logDotStyle(color: string): CSSProperties {
  return { width: 8, height: 8, borderRadius: 4, background: color };
}

export interface LogEntryTextProps {
  /** The person and the comment. */
  entry: { realname?: string; comment?: string };
  /** What was done: the invoice log's action, the claim history's description. */
  step: string | undefined;
  commentTestId: string;
  /** Where the block stands under its dot. */
  style: CSSProperties;
}

/**
 * The text of a log entry under its time, in the invoice log and the claim history alike: the person's name with
 * the comment under it (only when it is not empty) on the left, the step on the right. Absent texts show as "".
 */
export function LogEntryText({ entry, step, commentTestId, style }: LogEntryTextProps) {
  const { realname, comment } = entry;
  return (
    <div style={{ display: 'flex', gap: 10, ...style }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, color: AppColors.css.textColor1 }}>{realname ?? ''}</div>
        {!AppConfig.stringIsEmpty(comment) && (
          <div
            data-testid={commentTestId}
            style={{ fontSize: 13, color: AppColors.css.textColor2, marginTop: 4 }}
          >
            {comment}
          </div>
        )}
      </div>
      <div style={{ fontSize: 14, color: AppColors.css.textColor2 }}>{step ?? ''}</div>
    </div>
  );
}
