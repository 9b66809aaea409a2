import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { useRoute } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { useVisualViewport } from './use_visual_viewport';
import './tl_modal.css';

/** How long the dialog takes to fade in and out. */
const DIALOG_TRANSITION_MS = 150;

const LEFT_TEXT_COLOR = 0xff999999;

export interface TlDialogOptions {
  /** "提示" by default; "" leaves the title line out. */
  title?: string;
  leftText?: string;
  rightText?: string;
  /** Leaves the left button out; the right one then fills the row. */
  hiddenCancel?: boolean;
  /** Runs after the left button closed the dialog. */
  onCancel?: () => void;
  /** Runs after the right button closed the dialog. */
  onConfirm?: () => void;
  /** Whether the back key (or the browser's back) may close the dialog; true by default. */
  onWillPop?: boolean;
}

export interface TlCustomDialogOptions {
  leftText?: string;
  onCancel?: () => void;
  onWillPop?: boolean;
}

export interface BaseDialogProps {
  title: string;
  /** What shows under the title; nothing when absent. */
  content?: ReactNode;
  leftText: string;
  rightText: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  hiddenCancel?: boolean;
}

/**
 * The confirmation dialog. Each call pushes a modal route; only the buttons close it, or the back key when
 * `onWillPop` allows it (then no callback runs). A button first closes the dialog, then runs its callback, so
 * the callback may open the next dialog or page at once. The returned promise completes whenever it closes.
 */
export class TlDialog {
  static show(message?: string, options: TlDialogOptions = {}): Promise<void> {
    const {
      title = '提示',
      leftText = '取消',
      rightText = '确认',
      hiddenCancel = false,
      onCancel,
      onConfirm,
      onWillPop = true,
    } = options;
    const content = message === undefined ? undefined : <div className="tl-dialog-message">{message}</div>;
    return TlDialog.open(
      { title, content, leftText, rightText, hiddenCancel, onCancel, onConfirm },
      onWillPop,
    );
  }

  /** The same dialog with any content under the title; both buttons always show. */
  static showCustomDialog(
    content: ReactNode,
    onConfirm: (() => void) | undefined,
    rightText: string,
    title: string,
    options: TlCustomDialogOptions = {},
  ): Promise<void> {
    const { leftText = '取消', onCancel, onWillPop = true } = options;
    return TlDialog.open({ title, content, leftText, rightText, onCancel, onConfirm }, onWillPop);
  }

  private static async open(props: BaseDialogProps, onWillPop: boolean): Promise<void> {
    await TLRouter.navigatorKey.push({
      element: <BaseDialog {...props} />,
      opaque: false,
      transition: 'fade',
      durationMs: DIALOG_TRANSITION_MS,
      popOnBack: onWillPop,
    });
  }
}

/**
 * Closes the modal route that shows the calling component, then runs `then`. Nothing runs when the route has
 * already gone (a second tap while it fades out, or the back key came first).
 */
export function useCloseModal(): (then?: () => void) => void {
  const route = useRoute();
  return (then) => {
    if (!route || !TLRouter.navigatorKey.removeRoute(route.id)) return;
    then?.();
  };
}

/** The dialog's card over its dimmed backdrop; a tap on the backdrop does nothing. */
export function BaseDialog({
  title,
  content,
  leftText,
  rightText,
  onCancel,
  onConfirm,
  hiddenCancel = false,
}: BaseDialogProps) {
  const close = useCloseModal();
  const keyboard = useVisualViewport(readKeyboardInset);
  const titleId = useId();
  const hasTitle = title !== '';
  return (
    <>
      <div className="tl-dialog-barrier" data-testid="tl-dialog-barrier" />
      <div className="tl-dialog-frame" style={{ ['--tl-dialog-keyboard' as string]: `${keyboard}px` }}>
        <div
          className="tl-dialog-card"
          role="dialog"
          aria-modal="true"
          aria-labelledby={hasTitle ? titleId : undefined}
          style={{ paddingTop: 24 }}
        >
          {hasTitle && (
            <div className="tl-dialog-title" id={titleId}>
              {title}
            </div>
          )}
          {content !== undefined && content !== null && <div className="tl-dialog-content">{content}</div>}
          <div style={{ height: 8, flexShrink: 0 }} />
          <div className="tl-dialog-line" />
          <div className="tl-dialog-buttons">
            {!hiddenCancel && (
              <>
                <DialogButton text={leftText} color={LEFT_TEXT_COLOR} onTap={() => close(onCancel)} />
                <div className="tl-dialog-button-divider" />
              </>
            )}
            <DialogButton text={rightText} color={AppConfig.primaryColor} onTap={() => close(onConfirm)} />
          </div>
        </div>
      </div>
    </>
  );
}

interface DialogButtonProps {
  text: string;
  color: number | string;
  onTap: () => void;
}

/** One button of the dialog: an equal share of the row, its whole 48-high area taking the tap. */
function DialogButton({ text, color, onTap }: DialogButtonProps) {
  const style: CSSProperties = { color: AppColors.cssColor(color) };
  return (
    <button type="button" className="tl-dialog-button" style={style} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The height the on-screen keyboard takes from the bottom of the window, in CSS pixels. The visual viewport
 * ends above the keyboard where the web view is not resized for it (browsers, iOS); elsewhere this stays 0
 * and the resized window already keeps the card clear.
 */
function readKeyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  const covered = window.innerHeight - (viewport.height + viewport.offsetTop);
  // Pinch zoom also shrinks the visual viewport; only a sizeable gap at the bottom is a keyboard.
  return viewport.scale > 1.01 || covered < 80 ? 0 : Math.round(covered);
}
