import { AppConfig } from '../../../base/app_config';
import type { RecordModel } from '../../../model/record_model';
import {
  getState,
  ReimbursmentStateItemStyle,
  type ReimbursmentStateItem,
} from './reimbursement_cell_widget';
import { BX_CARD, oneLine } from './bx_section';

/** The ARGB colour at 20 % opacity, as CSS. */
function faded(argb: number): string {
  const rgb = argb & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, 0.2)`;
}

/** The claim's status chip in its style: filled, light with dark text, or bordered. */
export function ClaimStateChip({ item }: { item: ReimbursmentStateItem }) {
  const color = AppConfig.cssColor(item.color);
  const look =
    item.style === ReimbursmentStateItemStyle.normal
      ? { background: color, color: '#ffffff', border: '1px solid transparent' }
      : item.style === ReimbursmentStateItemStyle.darkAndLight
        ? { background: faded(item.color), color, border: '1px solid transparent' }
        : { background: 'transparent', color, border: `1px solid ${color}` };
  return (
    <span
      data-testid="claim-state"
      data-chip-style={item.style}
      style={{
        ...look,
        fontSize: 12,
        lineHeight: '20px',
        minWidth: 20,
        padding: '0 8px',
        borderRadius: 4,
        flexShrink: 0,
      }}
    >
      {item.text}
    </span>
  );
}

export interface BXTopWidgetProps {
  record: RecordModel | undefined;
}

/** The claim header: number and status, submitter, entry time and (once submitted) submit time. */
export function BXTopWidget({ record }: BXTopWidgetProps) {
  const text = (size: number, color = AppConfig.css.textColor2) => oneLine({ fontSize: size, color });
  return (
    <div style={{ padding: '12px 15px 0' }}>
      <div
        data-testid="bx-top"
        style={{ ...BX_CARD, padding: '12px 15px', display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ ...text(15, AppConfig.css.textColor1), flex: 1, fontWeight: 'bold' }}>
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
