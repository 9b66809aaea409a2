import { AppColors } from '../../base/app_colors';
import { StateStyle, type StateItem } from '../../common/utils/invoice_display_utils';

/** The ARGB colour at the given opacity, as CSS. */
function withOpacity(argb: number, opacity: number): string {
  const rgb = argb & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

/** One small rounded status chip of a folder cell. */
export function StateChipWidget({ item }: { item: StateItem }) {
  const color = AppColors.argbToCss(item.color);
  const look =
    item.style === StateStyle.normal
      ? { background: color, color: '#FFFFFF', border: '1px solid transparent' }
      : item.style === StateStyle.darkAndLight
        ? { background: withOpacity(item.color, 0.2), color, border: '1px solid transparent' }
        : { background: 'transparent', color, border: `1px solid ${color}` };
  return (
    <span
      data-chip-style={item.style}
      style={{
        ...look,
        boxSizing: 'border-box',
        minWidth: 50,
        height: 20,
        padding: '0 4px',
        borderRadius: 4,
        fontSize: 10,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {item.text}
    </span>
  );
}
