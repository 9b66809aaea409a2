import type { MouseEvent, ReactNode } from 'react';
import { AppConfig } from '../../base/app_config';

export interface KeyboardGestureProps {
  children?: ReactNode;
}

// Elements that take a tap themselves; a tap on one of them keeps the keyboard. (Tap targets stop the click.)
const CONTROLS =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"], [role="slider"]';

/** Hides the keyboard on a tap that no control inside takes. Pages wrap their whole body in it. */
export function KeyboardGesture({ children }: KeyboardGestureProps) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target : null;
    const control = target?.closest(CONTROLS);
    if (control && e.currentTarget.contains(control)) return;
    AppConfig.closedKeyboard(e.currentTarget);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} onClick={onClick}>
      {children}
    </div>
  );
}
