import { Fragment, useRef, useState, type PointerEvent, type MouseEvent } from 'react';
import { TLRouter } from '../../base/tl_router';
import { useCloseModal } from './tl_dialog';
import './tl_modal.css';

/** How long the sheet takes to slide in and out. */
const SHEET_TRANSITION_MS = 250;
/** A drag further than this share of the sheet's height, or a fast downward fling, closes it. */
const CLOSE_DRAG_SHARE = 0.3;
const CLOSE_FLING_PX_PER_MS = 0.7;
/** Movement below this is still a tap. */
const TAP_SLOP_PX = 8;

const CANCEL_TEXT = '取消';

/** Receives the position of the chosen text counted from 1, or 0 and "取消" for the cancel row. */
export type TlBottomSheetCallback = (index: number, text: string) => void;

/**
 * The action sheet: "请选择", one row per text and a cancel row. A row closes the sheet, then calls back with
 * (its position from 1, its text); the cancel row calls back with (0, "取消") before the sheet closes. The
 * backdrop, a downward drag and the back key close it without a callback.
 */
export class TlBottomSheet {
  static showText(callback: TlBottomSheetCallback, texts: readonly string[]): void {
    void TLRouter.navigatorKey.push({
      element: <BottomSheetView callback={callback} texts={[...texts]} />,
      opaque: false,
      transition: 'fade',
      durationMs: SHEET_TRANSITION_MS,
      popOnBack: true,
    });
  }
}

interface BottomSheetViewProps {
  callback: TlBottomSheetCallback;
  texts: readonly string[];
}

function BottomSheetView({ callback, texts }: BottomSheetViewProps) {
  const close = useCloseModal();
  const drag = useDragDown(() => close());

  const onCancel = () => {
    try {
      callback(0, CANCEL_TEXT);
    } finally {
      // The sheet closes even when the callback fails.
      close();
    }
  };

  const onChoice = (index: number, text: string) => {
    close(() => callback(index + 1, text));
  };

  return (
    <>
      <div className="tl-sheet-barrier" data-testid="tl-sheet-barrier" onClick={() => close()} />
      <div
        ref={drag.ref}
        className={drag.dragging ? 'tl-bottom-panel tl-sheet tl-sheet--dragging' : 'tl-bottom-panel tl-sheet'}
        role="dialog"
        aria-modal="true"
        aria-label="请选择"
        style={drag.offset > 0 ? { transform: `translateY(${drag.offset}px)` } : undefined}
        {...drag.handlers}
      >
        <div className="tl-sheet-header">请选择</div>
        <div className="tl-sheet-header-line" />
        {texts.map((text, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="tl-sheet-row-line" />}
            <button type="button" className="tl-sheet-row" onClick={() => onChoice(i, text)}>
              {text}
            </button>
          </Fragment>
        ))}
        <div className="tl-sheet-band" />
        <button type="button" className="tl-sheet-row" onClick={onCancel}>
          {CANCEL_TEXT}
        </button>
      </div>
    </>
  );
}

/** Lets the sheet follow a downward drag and close when it was dragged far or flung. */
function useDragDown(onClose: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ pointerId: number; y: number; time: number } | undefined>(undefined);
  const last = useRef({ y: 0, time: 0, speed: 0 });
  const moved = useRef(false);

  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = start.current;
    if (!s || s.pointerId !== e.pointerId) return;
    start.current = undefined;
    setDragging(false);
    const dy = Math.max(0, e.clientY - s.y);
    // Downward speed of the last movement, in pixels per millisecond; a pause before lifting is no fling.
    const speed = e.timeStamp - last.current.time < 100 ? last.current.speed : 0;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    const far = height > 0 ? dy > height * CLOSE_DRAG_SHARE : dy > 80;
    if (!cancelled && moved.current && (far || speed > CLOSE_FLING_PX_PER_MS)) {
      onClose();
    } else {
      setOffset(0);
    }
  };

  const handlers = {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      start.current = { pointerId: e.pointerId, y: e.clientY, time: e.timeStamp };
      last.current = { y: e.clientY, time: e.timeStamp, speed: 0 };
      moved.current = false;
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const s = start.current;
      if (!s || s.pointerId !== e.pointerId) return;
      const dy = e.clientY - s.y;
      if (!moved.current && Math.abs(dy) > TAP_SLOP_PX) {
        moved.current = true;
        setDragging(true);
        // Keep following the pointer when it leaves the sheet.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Not available everywhere; the drag then follows only while the pointer stays on the sheet.
        }
      }
      if (moved.current) setOffset(Math.max(0, dy));
      const elapsed = Math.max(1, e.timeStamp - last.current.time);
      last.current = { y: e.clientY, time: e.timeStamp, speed: (e.clientY - last.current.y) / elapsed };
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      end(e, false);
    },
    onPointerCancel(e: PointerEvent<HTMLDivElement>) {
      end(e, true);
    },
    onClickCapture(e: MouseEvent<HTMLDivElement>) {
      // The click that ends a drag is not a tap on the row under the finger.
      if (moved.current) e.stopPropagation();
    },
  };

  return { ref, offset, dragging, handlers };
}
