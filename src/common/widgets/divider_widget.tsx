import { AppColors } from '../../base/app_colors';
import { insetsToPadding, type EdgeInsets } from './edge_insets';

export interface DividerWidgetProps {
  /** Inset of the line; 20 left and right by default. */
  padding?: EdgeInsets;
}

/** A line 1 high in the divider colour. */
export function DividerWidget({ padding = { left: 20, right: 20 } }: DividerWidgetProps) {
  return (
    <div role="separator" style={{ ...insetsToPadding(padding), flexShrink: 0 }}>
      <div style={{ height: 1, background: AppColors.css.divider }} />
    </div>
  );
}
