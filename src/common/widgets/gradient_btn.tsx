import { OpacityTapWidget } from './opacity_tap_widget';

export interface GradientBtnProps {
  title: string;
  /** CSS pixels or any CSS width; the full width of its place when absent. */
  width?: number | string;
  height?: number;
  radius?: number;
  onTap?: () => void;
}

/** The blue gradient button of the sign-in pages; taps within 8 around the bar count too. */
export function GradientBtn({ title, width = '100%', height = 50, radius = 25, onTap }: GradientBtnProps) {
  return (
    <OpacityTapWidget onTap={onTap} padding={8} style={{ display: 'inline-block', boxSizing: 'content-box' }}>
      <div
        style={{
          width,
          height,
          borderRadius: radius,
          background: 'linear-gradient(to right, #67E0FB, #468CF7)',
          color: '#ffffff',
          fontSize: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {title}
      </div>
    </OpacityTapWidget>
  );
}
