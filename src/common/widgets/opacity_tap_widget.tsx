import {
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { insetsToPadding, type EdgeInsets } from './edge_insets';

export interface OpacityTapWidgetProps {
  children?: ReactNode;
  onTap?: () => void;
  padding?: EdgeInsets;
  /** A disabled target does not dim and runs nothing, but still takes the tap from what lies beneath. */
  enabled?: boolean;
  style?: CSSProperties;
  className?: string;
}

/**
 * Press tracking shared by the tap targets. A press ends on release, on cancel, or when the pointer leaves the
 * target; a press that ended without release on the target is not a tap.
 */
export function usePressed() {
  const [pressed, setPressed] = useState(false);
  const pressing = useRef(false);
  const abandoned = useRef(false);
  const release = (abandon: boolean) => {
    if (abandon && pressing.current) abandoned.current = true;
    pressing.current = false;
    setPressed(false);
  };
  const handlers = {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      abandoned.current = false;
      pressing.current = true;
      // Touch pointers are captured by their first target; release it so leaving the target is noticed.
      if (e.currentTarget.hasPointerCapture?.(e.pointerId))
        e.currentTarget.releasePointerCapture(e.pointerId);
      setPressed(true);
    },
    onPointerUp() {
      release(false);
    },
    onPointerCancel() {
      release(true);
    },
    onPointerLeave() {
      release(true);
    },
  };
  /** True once per click when the press that led to it was abandoned. */
  const consumeAbandoned = () => {
    const was = abandoned.current;
    abandoned.current = false;
    return was;
  };
  return { pressed, handlers, consumeAbandoned };
}

/** The tap target of nearly every tappable icon, text and row: dims to half opacity while pressed. */
export function OpacityTapWidget({
  children,
  onTap,
  padding,
  enabled = true,
  style,
  className,
}: OpacityTapWidgetProps) {
  const { pressed, handlers, consumeAbandoned } = usePressed();
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // The innermost target takes the tap, as with nested gesture detectors; enclosing targets never see it.
    e.stopPropagation();
    if (consumeAbandoned()) return;
    if (enabled) onTap?.();
  };
  return (
    <div
      role="button"
      aria-disabled={enabled ? undefined : true}
      className={className}
      style={{
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled && pressed ? 0.5 : 1,
        transition: 'opacity 300ms',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        ...insetsToPadding(padding),
        ...style,
      }}
      {...handlers}
      onClick={onClick}
    >
      {children}
    </div>
  );
}
