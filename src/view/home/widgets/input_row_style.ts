import type { CSSProperties } from 'react';
import { AppColors } from '../../../base/app_colors';

/** An input row of the invoice forms: one line, centred, with the divider under it. */
export function inputRowStyle(minHeight: number, gap?: number): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap,
    minHeight,
    borderBottom: `0.5px solid ${AppColors.css.divider}`,
  };
}
