import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';

/** How a status chip is drawn. */
export enum ReimbursmentStateItemStyle {
  normal = 'normal',
  darkAndLight = 'darkAndLight',
  darkAndBorder = 'darkAndBorder',
}

/** The status chip of a claim. */
export interface ReimbursmentStateItem {
  text: string;
  color: number;
  style: ReimbursmentStateItemStyle;
}

const STATES: Readonly<Record<number, ReimbursmentStateItem>> = {
  0: { text: '已保存', color: AppConfig.greenColor, style: ReimbursmentStateItemStyle.normal },
  1: { text: '已撤回', color: AppConfig.redColor, style: ReimbursmentStateItemStyle.normal },
  2: { text: '审批中', color: AppConfig.orangeColor, style: ReimbursmentStateItemStyle.normal },
  3: { text: '审批完成', color: AppConfig.primaryColor, style: ReimbursmentStateItemStyle.normal },
  4: { text: '已付款', color: AppConfig.primaryColor, style: ReimbursmentStateItemStyle.normal },
  5: { text: '已作废', color: AppConfig.textColor2, style: ReimbursmentStateItemStyle.darkAndLight },
};

/** The chip of an `approve_status`; an unknown status gives an empty white chip. */
export function getState(status: number | null | undefined): ReimbursmentStateItem {
  return (
    (status != null ? STATES[status] : undefined) ?? {
      text: '',
      color: 0xffffffff,
      style: ReimbursmentStateItemStyle.normal,
    }
  );
}

/**
 * A claim's status chip, in the claim list's rows and in the claim header: filled with white text, filled with
 * the colour at 20 % with text in the colour, or a border in the colour with no fill.
 */
export function ClaimStateChip({ item }: { item: ReimbursmentStateItem }) {
  const color = AppColors.cssColor(item.color);
  const look =
    item.style === ReimbursmentStateItemStyle.normal
      ? { background: color, color: '#ffffff', border: '1px solid transparent' }
      : item.style === ReimbursmentStateItemStyle.darkAndLight
        ? { background: AppConfig.withOpacity(item.color, 0.2), color, border: '1px solid transparent' }
        : { background: 'transparent', color, border: `1px solid ${color}` };
  return (
    <span
      className="tl-state-chip"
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
