import type { ReactNode } from 'react';
import { AppColors } from '../../../base/app_colors';
import { AppConfig } from '../../../base/app_config';
import { DividerWidget } from '../../../common/widgets/divider_widget';
import { LoadAssetImage } from '../../../common/widgets/load_asset_image';
import { OpacityTapWidget } from '../../../common/widgets/opacity_tap_widget';
import { singleLine } from '../../../common/widgets/single_line';
import type { RecordModel } from '../../../model/record_model';
import { ClaimStateChip, getState } from './claim_state_chip';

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
            <span style={line(14, { flex: 1, color: AppColors.css.textColor1 })}>
              录入日期：{record.create_time ?? ''}
            </span>
            <ClaimStateChip item={getState(record.approve_status)} />
          </div>
          <DividerWidget />
          <div style={{ padding: '10px 0', display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={line(17, { fontWeight: 'bold', color: AppColors.css.textColor1 })}>
              提交人：{record.realname ?? ''}
            </span>
            <span style={{ fontSize: 14, color: AppColors.css.textColor2 }}>
              报销金额：
              {AppConfig.moneyFormat(record.expense_amount == null ? '' : String(record.expense_amount))}
            </span>
            <span style={{ fontSize: 14, color: AppColors.css.textColor2 }}>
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
                  color: AppColors.css.textColor2,
                  whiteSpace: 'nowrap',
                }}
              >
                <span style={{ flexShrink: 0 }}>等待</span>
                <span style={singleLine({ color: AppColors.css.orangeColor })}>{assignees.join(',')}</span>
                <span style={{ flexShrink: 0 }}>等审批</span>
              </div>
            </>
          )}
        </div>
      </OpacityTapWidget>
    </div>
  );
}
