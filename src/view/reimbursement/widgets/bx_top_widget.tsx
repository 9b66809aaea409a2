import { AppColors } from '../../../base/app_colors';
import type { RecordModel } from '../../../model/record_model';
import { ClaimStateChip, getState } from './claim_state_chip';
import { BX_CARD, oneLine } from './bx_section';

export interface BXTopWidgetProps {
  record: RecordModel | undefined;
}

/** The claim header: number and status, submitter, entry time and (once submitted) submit time. */
export function BXTopWidget({ record }: BXTopWidgetProps) {
  const text = (size: number, color = AppColors.css.textColor2) => oneLine({ fontSize: size, color });
  return (
    <div style={{ padding: '12px 15px 0' }}>
      <div
        data-testid="bx-top"
        style={{ ...BX_CARD, padding: '12px 15px', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ ...text(15, AppColors.css.textColor1), flex: 1, fontWeight: 'bold' }}>
            报销单号：{record?.no ?? ''}
          </span>
          <ClaimStateChip item={getState(record?.approve_status)} />
        </div>
        <div style={text(14)}>提交人：{record?.realname ?? ''}</div>
        <div style={text(14)}>录入时间：{record?.create_time ?? ''}</div>
        {record?.approve_status !== 0 && <div style={text(14)}>提交时间：{record?.submit_time ?? ''}</div>}
      </div>
    </div>
  );
}
