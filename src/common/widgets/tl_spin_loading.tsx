import type { CSSProperties } from 'react';
import './tl_spin_loading.css';

const COLORS: Record<string, string> = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
};

// The arc's full length, as the kit's spinner draws it (radius 15 in a 32-unit box).
const CIRCUMFERENCE = 15 * Math.PI * 2;

export interface TlSpinLoadingProps {
  /** "default", "primary", "white" or any CSS colour. */
  color?: string;
  /** Takes `--size` (32px by default). */
  style?: CSSProperties & Partial<Record<'--size', string>>;
  'aria-label'?: string;
}

/**
 * The app's one loading spinner (overlays, lists, pages and pictures on their way). It looks like the kit's
 * `SpinLoading`, whose animation library would otherwise be part of the first route.
 */
export function TlSpinLoading({ color = 'default', style, 'aria-label': label }: TlSpinLoadingProps) {
  return (
    <div
      className="tl-spin-loading"
      aria-label={label}
      style={{ '--color': COLORS[color] ?? color, ...style } as CSSProperties}
    >
      <svg className="tl-spin-loading-svg" viewBox="0 0 32 32">
        <circle
          className="tl-spin-loading-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
