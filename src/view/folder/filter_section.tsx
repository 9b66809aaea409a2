import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';

// The frame of every section of the folder filter: a bold title over a white box inset from the page's edges.

export const filterTitleStyle = {
  fontSize: 14,
  fontWeight: 'bold',
  color: AppColors.css.textColor1,
  padding: '16px 16px 10px',
} as const;

export const filterBoxStyle = { margin: '0 16px', background: '#FFFFFF', borderRadius: 4 } as const;

export interface FilterSectionProps {
  title: string;
  /** The box's own layout. */
  boxStyle: CSSProperties;
  children: ReactNode;
}

export function FilterSection({ title, boxStyle, children }: FilterSectionProps) {
  return (
    <div>
      <div style={filterTitleStyle}>{title}</div>
      <div style={{ ...filterBoxStyle, ...boxStyle }}>{children}</div>
    </div>
  );
}
