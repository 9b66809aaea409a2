import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { Subject, debounceTime } from 'rxjs';
import { AppConfig } from '../../base/app_config';
import { TextInputFormatters, type TextInputFormatter } from './text_input_formatter';
import './text_field_widget.css';

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'decimal' | 'phone' | 'url';

/** A field's border: no border at all, or one border drawn the same whether enabled, disabled or focused. */
export type InputBorder =
  'none' | { kind?: 'underline' | 'outline'; width?: number; color?: number | string; radius?: number };

export const InputBorder = { none: 'none' } as const;

/** The report delay while typing. */
export const TEXT_FIELD_DEBOUNCE_MS = 300;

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
      ? { borderBottom: `0.8px solid ${AppConfig.css.primaryColor}` }
      : { borderBottom: `0.5px solid ${AppConfig.css.divider}` };
  }
  const line = `${border.width ?? 0.5}px solid ${AppConfig.cssColor(border.color ?? AppConfig.divider)}`;
  return border.kind === 'outline'
    ? { border: line, borderRadius: border.radius ?? 4, padding: '0 8px' }
    : { borderBottom: line };
}

/** The grey circled cross that empties a field. It keeps the focus in the field when pressed. */
export function TextFieldClearButton({ onClear }: { onClear: () => void }) {
  return (
    <button
      type="button"
      className="tl-text-field-clear"
      aria-label="清除"
      tabIndex={-1}
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={(e) => e.preventDefault()}
      onClick={(e) => {
        e.stopPropagation();
        onClear();
      }}
    >
      <CloseCircleFill fontSize={20} color="#C8C8C8" />
    </button>
  );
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

  const [text, setTextState] = useState(() => props.text ?? '');
  const [focused, setFocused] = useState(false);
  const textRef = useRef(text);
  const propsRef = useRef(props);
  propsRef.current = props;
  /** The text typed and not yet reported. */
  const pendingRef = useRef<string | undefined>(undefined);
  /** Whether text was typed since the last report (for fields that report on blur). */
  const dirtyRef = useRef(false);
  const composingRef = useRef<{ base: string } | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);
  const subjectRef = useRef<Subject<string> | undefined>(undefined);
  subjectRef.current ??= new Subject<string>();
  const firstRenderRef = useRef(true);

  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };

  const report = (value: string) => {
    pendingRef.current = undefined;
    dirtyRef.current = false;
    propsRef.current.onChanged?.(value);
  };

  const flushPending = () => {
    const pending = pendingRef.current;
    if (pending !== undefined) report(pending);
  };

  // The debounced report, and the last word when the field goes away.
  useEffect(() => {
    const subject = subjectRef.current!;
    const subscription = subject.pipe(debounceTime(TEXT_FIELD_DEBOUNCE_MS)).subscribe(() => flushPending());
    return () => {
      subscription.unsubscribe();
      if (pendingRef.current !== undefined) flushPending();
      else if (dirtyRef.current && propsRef.current.changeOnBlur) report(textRef.current);
    };
    // flushPending and report read only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The rebuild rule: a new props object means the page rendered the field again.
  useLayoutEffect(() => {
    if (firstRenderRef.current) {
      firstRenderRef.current = false;
      return;
    }
    // Replacing the text in the middle of an input-method composition would garble it.
    if (composingRef.current) return;
    const next = props.text ?? '';
    if (next !== textRef.current) {
      pendingRef.current = undefined;
      dirtyRef.current = false;
      setText(next);
    }
  }, [props]);

  const filters = (): TextInputFormatter[] => [
    TextInputFormatters.lengthLimiting(propsRef.current.maxLength),
    ...(propsRef.current.inputFormatters ?? []),
  ];

  const edit = (oldText: string, raw: string) => {
    const next = TextInputFormatters.apply(filters(), oldText, raw);
    const changed = next !== textRef.current;
    setText(next);
    if (!changed) return;
    propsRef.current.onEdited?.(next);
    const { onChanged, changeOnBlur: onBlurOnly } = propsRef.current;
    if (!onChanged) return;
    if (onBlurOnly) {
      dirtyRef.current = true;
      return;
    }
    pendingRef.current = next;
    subjectRef.current!.next(next);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // While an input method composes (pinyin), the raw text stays as it is; filters run once it commits.
    if (composingRef.current) {
      setText(e.target.value);
      return;
    }
    edit(textRef.current, e.target.value);
  };

  const onCompositionStart = () => {
    composingRef.current = { base: textRef.current };
  };

  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    const base = composingRef.current?.base ?? textRef.current;
    composingRef.current = undefined;
    // Compare with the text before composing, so that the composed characters count as a change.
    textRef.current = base;
    edit(base, e.currentTarget.value);
  };

  const afterFocusChange = (hasFocus: boolean) => {
    const clearShown = hasFocus && textRef.current !== '';
    if (!clearShown) propsRef.current.onBlur?.(textRef.current);
  };

  const onFocus = () => {
    setFocused(true);
    afterFocusChange(true);
  };

  const onBlur = () => {
    if (composingRef.current) {
      // A blur can end a composition without a compositionend event on some keyboards.
      const base = composingRef.current.base;
      composingRef.current = undefined;
      const raw = textRef.current;
      textRef.current = base;
      edit(base, raw);
    }
    const { onChanged, changeOnBlur: onBlurOnly } = propsRef.current;
    if (onBlurOnly) {
      if (onChanged) report(textRef.current);
    } else {
      flushPending();
    }
    setFocused(false);
    afterFocusChange(false);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's done action ends editing.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
  };

  const clear = () => {
    pendingRef.current = undefined;
    dirtyRef.current = false;
    setText('');
    const { onChanged, changeOnBlur: onBlurOnly } = propsRef.current;
    propsRef.current.onEdited?.('');
    if (onChanged && (rowLayout || !onBlurOnly)) report('');
    inputRef.current?.focus();
  };

  const clearShown = enabled && showDelete && focused && text !== '';
  const floated = focused || text !== '';
  const keyboard = KEYBOARDS[keyboardType];
  const inputStyle: CSSProperties = {
    textAlign,
    ...(rowLayout ? {} : { color: '#000000', fontSize: 14 }),
    ...style,
  };

  const classes = [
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
            className={`tl-text-field-label${floated ? ' tl-text-field-label--floated' : ''}`}
            style={{ color: focused ? '#3389FF' : '#9E9E9E', fontSize: focused ? 14 : 15 }}
          >
            {labelText}
          </span>
        )}
        <input
          ref={inputRef}
          className="tl-text-field-input"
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
          onChange={onChange}
          onCompositionStart={onCompositionStart}
          onCompositionEnd={onCompositionEnd}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
        />
      </div>
      {rowLayout ? trailing : <span className="tl-text-field-trailing">{trailing}</span>}
    </div>
  );
}
