import { useRef, useState, type ChangeEvent } from 'react';
import { AppColors } from '../../../base/app_colors';
import { TlScreenUtils } from '../../../common/utils/tl_screen_utils';
import { TextInputFormatters } from '../../../common/widgets/text_input_formatter';
import { AttributeCell } from './attribute_cell';

/** The most characters a memo holds. */
export const MEMO_MAX_LENGTH = 70;

export interface OtherMemoWidgetProps {
  /** The memo shown; hosts pass "" for none. */
  memo: string;
  isEdit: boolean;
  /** Receives the whole text after every change. */
  onChanged: (text: string) => void;
}

const limit = TextInputFormatters.lengthLimiting(MEMO_MAX_LENGTH);

/**
 * The invoice's free-text memo. The field keeps what the user typed across rebuilds; it takes the host's text
 * only when the host passes a memo that differs from the one it passed before.
 */
export function OtherMemoWidget({ memo, isEdit, onChanged }: OtherMemoWidgetProps) {
  const [text, setText] = useState(memo);
  /** The text last accepted (typed within the limit, or taken from the host). */
  const committed = useRef(memo);
  const lastMemo = useRef(memo);
  const composing = useRef(false);
  if (lastMemo.current !== memo) {
    lastMemo.current = memo;
    if (committed.current !== memo) {
      committed.current = memo;
      setText(memo);
    }
  }

  const accept = (value: string) => {
    const next = limit(committed.current, value);
    setText(next);
    if (next === committed.current) return;
    committed.current = next;
    onChanged(next);
  };
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    // Mid-composition texts are provisional; the limit applies once the input method has committed.
    if (composing.current) setText(e.target.value);
    else accept(e.target.value);
  };

  return (
    <AttributeCell title="其他备注">
      <textarea
        value={text}
        placeholder="请输入其他备注"
        aria-label="其他备注"
        disabled={!isEdit}
        rows={TlScreenUtils.screenWidth > 380 ? 3 : 4}
        inputMode="text"
        onChange={onChange}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          accept(e.currentTarget.value);
        }}
        style={{
          width: '100%',
          border: 'none',
          outline: 'none',
          resize: 'none',
          padding: 0,
          background: 'transparent',
          fontSize: 15,
          lineHeight: 1.5,
          fontFamily: 'inherit',
          color: AppColors.css.textColor1,
        }}
      />
    </AttributeCell>
  );
}
