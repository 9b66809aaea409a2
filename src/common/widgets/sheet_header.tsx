import { AppColors } from '../../base/app_colors';
import { OpacityTapWidget } from './opacity_tap_widget';

export interface SheetHeaderProps {
  title: string;
  /** Added to the row's own class (the sheet sets its height there). */
  className?: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** A disabled confirm is grey and runs nothing. */
  confirmEnabled?: boolean;
}

/** The header row of the option and text sheets: "取消", the title, "确定". */
export function SheetHeader({
  title,
  className,
  onCancel,
  onConfirm,
  confirmEnabled = true,
}: SheetHeaderProps) {
  return (
    <div
      className={className ? `tl-modal-sheet-header ${className}` : 'tl-modal-sheet-header'}
      style={{ background: AppColors.css.backgroundColor }}
    >
      <OpacityTapWidget className="tl-modal-sheet-action" onTap={onCancel}>
        <span style={{ fontSize: 14, color: AppColors.css.textColor1 }}>取消</span>
      </OpacityTapWidget>
      <span className="tl-modal-sheet-header-title" style={{ fontSize: 14, color: AppColors.css.textColor2 }}>
        {title}
      </span>
      <OpacityTapWidget className="tl-modal-sheet-action" enabled={confirmEnabled} onTap={onConfirm}>
        <span
          style={{
            fontSize: 14,
            color: confirmEnabled ? AppColors.css.primaryColor : AppColors.css.textColor2,
          }}
        >
          确定
        </span>
      </OpacityTapWidget>
    </div>
  );
}
