import type { ReactNode } from 'react';
import { AppConfig } from '../../../base/app_config';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../../common/widgets/single_line';
import type { RecordModel } from '../../../model/record_model';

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

/** The chip: filled in its colour, or light with dark text (and a border) for the dark styles. */
export function StateChip({ item }: { item: ReimbursmentStateItem }) {
  const color = AppConfig.cssColor(item.color);
  const filled = item.style === ReimbursmentStateItemStyle.normal;
  return (
    <span
      className="tl-state-chip"
      style={{
        fontSize: 12,
        lineHeight: '20px',
        minWidth: 20,
        padding: '0 8px',
        borderRadius: 4,
        color: filled ? '#ffffff' : color,
        background: filled ? color : '#f2f2f2',
        border: item.style === ReimbursmentStateItemStyle.darkAndBorder ? `1px solid ${color}` : undefined,
        flexShrink: 0,
      }}
    >
      {item.text}
    </span>
  );
}

export interface ReimbursementCellWidgetProps {
  record: RecordModel;
  onTap: (record: RecordModel) => void;
  /** Batch mode: the selection mark shows on the left. */
  isEdit?: boolean;
  /** Whether the claim may take part in the current batch. */
  canSelect?: boolean;
  selected?: boolean;
  onToggle?: (record: RecordModel) => void;
}

const line = (size: number, extra: object = {}) => ({
  fontSize: size,
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  ...extra,
});

/** One claim of the claim list. */
export function ReimbursementCellWidget({
  record,
  onTap,
  isEdit = false,
  canSelect = false,
  selected = false,
  onToggle,
}: ReimbursementCellWidgetProps) {
  const assignees = record.assignees ?? [];
  let mark: ReactNode = null;
  if (isEdit) {
    mark = canSelect ? (
      <OpacityTapWidget onTap={() => onToggle?.(record)}>
        <span
          role="checkbox"
          aria-checked={selected}
          aria-label="选择"
          style={{ display: 'flex', padding: 10 }}
        >
          <LoadAssetImage name={selected ? 'ico_fpj_xzk' : 'ico_fpj_xzk_h'} width={20} height={20} />
        </span>
      </OpacityTapWidget>
    ) : (
      <span style={{ display: 'flex', padding: 10 }}>
        <LoadAssetImage name="ico_fpj_xzk_zh" width={20} height={20} />
      </span>
    );
  }
  return (
    <div className="tl-claim-cell" style={{ display: 'flex', alignItems: 'center', padding: '10px 15px 0' }}>
      {mark}
      <OpacityTapWidget onTap={() => onTap(record)} style={{ flex: 1, minWidth: 0 }}>
        <div style={{ background: '#ffffff', borderRadius: 8, padding: '0 15px' }}>
          <div style={{ display: 'flex', alignItems: 'center', height: 44, gap: 10 }}>
            <span style={line(14, { flex: 1, color: AppConfig.css.textColor1 })}>
              录入日期：{record.create_time ?? ''}
            </span>
            <StateChip item={getState(record.approve_status)} />
          </div>
          <DividerWidget />
          <div style={{ padding: '10px 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={line(17, { fontWeight: 'bold', color: AppConfig.css.textColor1 })}>
              提交人：{record.realname ?? ''}
            </span>
            <span style={{ fontSize: 14, color: AppConfig.css.textColor2 }}>
              报销金额：
              {AppConfig.moneyFormat(record.expense_amount == null ? '' : String(record.expense_amount))}
            </span>
            <span style={{ fontSize: 14, color: AppConfig.css.textColor2 }}>
              发票数量：{record.quantity ?? 0}
            </span>
          </div>
          {record.approve_status === 2 && assignees.length > 0 && (
            <>
              <DividerWidget />
              {/* One line: the names give way, so "等审批" stays in view however long they are. */}
              <div
                className="tl-claim-waiting"
                style={{
                  display: 'flex',
                  fontSize: 14,
                  padding: '10px 0',
                  color: AppConfig.css.textColor2,
                  whiteSpace: 'nowrap',
                }}
              >
                <span style={{ flexShrink: 0 }}>等待</span>
                <span style={singleLine({ color: AppConfig.css.orangeColor })}>{assignees.join(',')}</span>
                <span style={{ flexShrink: 0 }}>等审批</span>
              </div>
            </>
          )}
        </div>
      </OpacityTapWidget>
    </div>
  );
}
