import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../base/app_colors';
import { AppConfig } from '../../base/app_config';
import { TextFieldClearButton } from './text_field_clear_button';
import type { TextInputFormatter } from './text_input_formatter';
import { TEXT_FIELD_DEBOUNCE_MS, useTextFieldEditing } from './use_text_field_editing';
import './field_parts.css';
import './text_field_widget.css';

export { TEXT_FIELD_DEBOUNCE_MS, TextFieldClearButton };

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'decimal' | 'phone' | 'url';

/** A field's border: no border at all, or one border drawn the same whether enabled, disabled or focused. */
export type InputBorder =
  'none' | { kind?: 'underline' | 'outline'; width?: number; color?: number | string; radius?: number };

export const InputBorder = { none: 'none' } as const;

export interface TextFieldWidgetProps {
  /** The page's text; see the rebuild rule in the component's comment. */
  text?: string;
  /** Style of the typed text. */
  style?: CSSProperties;
  hintText?: string;
  labelText?: string;
  textAlign?: CSSProperties['textAlign'];
  keyboardType?: KeyboardType;
  prefixIcon?: ReactNode;
  /** A tap target shown at the right end (a calendar button, a unit). */
  rightWidget?: ReactNode;
  /** The number of characters the field accepts. */
  maxLength: number;
  /** Whether the clear button may appear (while focused with text). */
  showDelete: boolean;
  /** The page's filters, applied after the length limit. */
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  /**
   * Receives every edit at once, before `onChanged`'s pause: for owners that keep the text in a record they
   * render the field from, so that a redraw of the owner within the pause keeps what was typed.
   */
  onEdited?: (text: string) => void;
  /** Report the text when the field loses focus instead of while typing. */
  changeOnBlur?: boolean;
  border?: InputBorder;
  isDense?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  /** Receives the text after every focus change that leaves the clear button hidden (editing ended). */
  onBlur?: (text: string) => void;
  className?: string;
}

const KEYBOARDS: Record<
  KeyboardType,
  { type: string; inputMode: 'text' | 'email' | 'decimal' | 'tel' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  // type="email" would reject selection handling and trim what is typed; the keyboard is what matters here.
  emailAddress: { type: 'text', inputMode: 'email' },
  number: { type: 'text', inputMode: 'decimal' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'text', inputMode: 'url' },
};

function borderStyle(border: InputBorder | undefined, focused: boolean): CSSProperties {
  if (border === 'none') return {};
  if (border === undefined) {
    return focused
      ? { borderBottom: `0.8px solid ${AppColors.css.primaryColor}` }
      : { borderBottom: `0.5px solid ${AppColors.css.divider}` };
  }
  const line = `${border.width ?? 0.5}px solid ${AppColors.cssColor(border.color ?? AppConfig.divider)}`;
  return border.kind === 'outline'
    ? { border: line, borderRadius: border.radius ?? 4, padding: '0 8px' }
    : { borderBottom: line };
}

/**
 * The one-line input of form rows, search bars and filter cells. While typing, the page hears of the text only
 * after the user has paused for 300 ms (one report per burst, with the final text). A report still waiting is
 * sent at once when the field loses focus or goes away, so a button tapped right after typing acts on what was
 * typed: in the browser the field's blur comes before the button's click.
 *
 * Rebuild rule: whenever the page renders the field again, the page's `text` (empty when absent) replaces the
 * field's text if the two differ, so the page's value wins; a report still waiting is then dropped. Pages keep
 * their value current by passing back what `onChanged` reported.
 *
 * Layouts: with no border and the clear button allowed, the field takes the rest of a row and the clear button
 * and `rightWidget` follow it (the row layout, which honours `autofocus`); otherwise the field spans the whole
 * width and they lie over its right end (the overlay layout).
 */
export function TextFieldWidget(props: TextFieldWidgetProps) {
  const {
    style,
    hintText,
    labelText,
    textAlign,
    keyboardType = 'text',
    prefixIcon,
    rightWidget,
    showDelete,
    border,
    isDense = false,
    enabled = true,
    autofocus = false,
    className,
  } = props;
  const rowLayout = border === 'none' && showDelete;

  const { text, focused, inputRef, inputHandlers, clear } = useTextFieldEditing(props, rowLayout);

  const clearShown = enabled && showDelete && focused && text !== '';
  const floated = focused || text !== '';
  const keyboard = KEYBOARDS[keyboardType];
  const inputStyle: CSSProperties = {
    textAlign,
    ...(rowLayout ? {} : { color: '#000000', fontSize: 14 }),
    ...style,
  };

  const classes = [
    'tl-field',
    'tl-text-field',
    rowLayout ? 'tl-text-field--row' : 'tl-text-field--overlay',
    isDense ? 'tl-text-field--dense' : '',
    labelText ? 'tl-text-field--labelled' : '',
    enabled ? '' : 'tl-text-field--disabled',
    className ?? '',
  ].filter((c) => c !== '');

  const trailing = (
    <>
      {clearShown && <TextFieldClearButton onClear={clear} />}
      {rightWidget ?? <span />}
    </>
  );

  return (
    <div
      className={classes.join(' ')}
      data-focused={focused ? 'true' : undefined}
      style={borderStyle(border, focused)}
    >
      {prefixIcon !== undefined && <span className="tl-text-field-prefix">{prefixIcon}</span>}
      <div className="tl-text-field-box">
        {labelText && (
          <span
            className={`tl-field-label tl-text-field-label${floated ? ' tl-field-label--floated' : ''}`}
            style={{ color: focused ? '#3389FF' : '#9E9E9E', fontSize: focused ? 14 : 15 }}
          >
            {labelText}
          </span>
        )}
        <input
          ref={inputRef}
          className="tl-field-input tl-text-field-input"
          type={keyboard.type}
          inputMode={keyboard.inputMode}
          enterKeyHint="done"
          autoCorrect="on"
          autoFocus={rowLayout && autofocus && enabled}
          disabled={!enabled}
          value={text}
          placeholder={labelText && !floated ? undefined : hintText}
          aria-label={labelText ?? hintText}
          style={inputStyle}
          {...inputHandlers}
        />
      </div>
      {rowLayout ? trailing : <span className="tl-field-trailing tl-text-field-trailing">{trailing}</span>}
    </div>
  );
}
