import { ModalSheet } from './modal_sheet';
import { TlTextViewWidget, type TextViewDraft } from './tl_text_view_widget';

/**
 * A sheet with a multi-line field: "确定" (enabled once a character is typed) closes it, then hands back the
 * text and the rollback flag, which is true unless the user turned the offered check box off; "取消", the
 * backdrop and the back key close it without a callback. `draft` fills the field and the check box as they
 * were handed back before (an opinion whose request failed), in place of the empty field.
 */
export class ModalTextView {
  static showTextView(
    onConfirm: (text: string, rollBack: boolean) => void,
    showRollback: boolean,
    title: string,
    draft?: TextViewDraft,
  ): void {
    ModalSheet.show(
      <TlTextViewWidget title={title} showRollback={showRollback} onConfirm={onConfirm} draft={draft} />,
      {
        label: title,
        fullHeight: true,
      },
    );
  }
}
