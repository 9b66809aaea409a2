import type { ReactNode } from 'react';
import { TLRouter } from '../../base/tl_router';
import { useCloseModal } from './tl_dialog';
import './tl_modal.css';
import './modal_sheet.css';

/** How long a sheet takes to slide in and out (the same as the action sheet). */
export const MODAL_SHEET_TRANSITION_MS = 250;

export interface ModalSheetOptions {
  /** The sheet's accessible name (its title). */
  label?: string;
  /** A fixed content height in pixels, above the bottom safe area; absent: as high as the content. */
  height?: number;
  /** Let the sheet grow up to the full screen height. */
  fullHeight?: boolean;
}

/**
 * The bottom sheet of the pickers, the option list and the text sheet: a modal route on the navigation stack
 * over a dimmed backdrop. A tap on the backdrop and the back key close it without a callback; it cannot be
 * dragged. The content closes it with `useCloseModal`, which runs its callback after the route was removed.
 */
export class ModalSheet {
  static show(content: ReactNode, options: ModalSheetOptions = {}): void {
    void TLRouter.navigatorKey.push({
      element: <ModalSheetFrame {...options}>{content}</ModalSheetFrame>,
      opaque: false,
      transition: 'fade',
      durationMs: MODAL_SHEET_TRANSITION_MS,
      popOnBack: true,
    });
  }
}

function ModalSheetFrame({
  children,
  label,
  height,
  fullHeight,
}: ModalSheetOptions & { children: ReactNode }) {
  const close = useCloseModal();
  return (
    <>
      <div className="tl-sheet-barrier" data-testid="tl-modal-sheet-barrier" onClick={() => close()} />
      <div
        className={`tl-bottom-panel tl-modal-sheet${fullHeight ? ' tl-modal-sheet--full' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
      >
        <div className="tl-modal-sheet-content" style={height !== undefined ? { height } : undefined}>
          {children}
        </div>
      </div>
    </>
  );
}
