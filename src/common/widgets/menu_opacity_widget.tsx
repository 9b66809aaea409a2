import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { usePressed } from './opacity_tap_widget';

export interface MenuOpacityWidgetProps {
  children?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
}

/** The tap target of the drop-down menu headers: half opacity at once while pressed. */
export function MenuOpacityWidget({ children, onTap, style }: MenuOpacityWidgetProps) {
  const { pressed, handlers, consumeAbandoned } = usePressed();
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (consumeAbandoned()) return;
    onTap?.();
  };
  return (
    <div
      role="button"
      style={{
        cursor: 'pointer',
        opacity: pressed ? 0.5 : 1,
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        ...style,
      }}
      {...handlers}
      onClick={onClick}
    >
      {children}
    </div>
  );
}
