import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
} from 'react';
import { Subject, debounceTime } from 'rxjs';
import { TextInputFormatters, type TextInputFormatter } from './text_input_formatter';

/** The report delay while typing. */
export const TEXT_FIELD_DEBOUNCE_MS = 300;

/** What the editing of a field reads from the page's props. */
export interface TextFieldEditingProps {
  text?: string;
  maxLength: number;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  onEdited?: (text: string) => void;
  changeOnBlur?: boolean;
  onBlur?: (text: string) => void;
}

/**
 * The reports to the page: at once, after the typing pause for a burst of edits, or (for fields that report on
 * blur) the typed text when the field goes away. A report still waiting is sent when the field goes away.
 */
function useTextReport(props: TextFieldEditingProps, currentText: () => string) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const textOf = useRef(currentText);
  textOf.current = currentText;
  /** The text typed and not yet reported. */
  const pendingRef = useRef<string | undefined>(undefined);
  /** Whether text was typed since the last report (for fields that report on blur). */
  const dirtyRef = useRef(false);
  const subjectRef = useRef<Subject<string> | undefined>(undefined);
  subjectRef.current ??= new Subject<string>();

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
      else if (dirtyRef.current && propsRef.current.changeOnBlur) report(textOf.current());
    };
    // flushPending and report read only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    report,
    flushPending,
    /** Reports `next` after the typing pause. */
    queue: (next: string) => {
      pendingRef.current = next;
      subjectRef.current!.next(next);
    },
    /** Remembers that text was typed, for a field that reports on blur. */
    markDirty: () => {
      dirtyRef.current = true;
    },
    /** Forgets what was typed and not reported. */
    drop: () => {
      pendingRef.current = undefined;
      dirtyRef.current = false;
    },
  };
}

/**
 * The text of a field and its editing: the page's filters, the input-method composition, the reports (see
 * `useTextReport`), focus and blur, the clear button's action and the rebuild rule (the page's `text` replaces the
 * field's whenever the page renders the field again with a different one). `reportClearAtOnce`: a clear is
 * reported at once also by a field that reports on blur.
 */
export function useTextFieldEditing(props: TextFieldEditingProps, reportClearAtOnce: boolean) {
  const [text, setTextState] = useState(() => props.text ?? '');
  const [focused, setFocused] = useState(false);
  const textRef = useRef(text);
  const propsRef = useRef(props);
  propsRef.current = props;
  const composingRef = useRef<{ base: string } | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);
  const firstRenderRef = useRef(true);
  const reports = useTextReport(props, () => textRef.current);

  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };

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
      reports.drop();
      setText(next);
    }
    // `reports.drop` writes refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
    if (onBlurOnly) reports.markDirty();
    else reports.queue(next);
  };

  const afterFocusChange = (hasFocus: boolean) => {
    const clearShown = hasFocus && textRef.current !== '';
    if (!clearShown) propsRef.current.onBlur?.(textRef.current);
  };

  const inputHandlers = {
    onChange: (e: ChangeEvent<HTMLInputElement>) => {
      // While an input method composes (pinyin), the raw text stays as it is; filters run once it commits.
      if (composingRef.current) {
        setText(e.target.value);
        return;
      }
      edit(textRef.current, e.target.value);
    },
    onCompositionStart: () => {
      composingRef.current = { base: textRef.current };
    },
    onCompositionEnd: (e: CompositionEvent<HTMLInputElement>) => {
      const base = composingRef.current?.base ?? textRef.current;
      composingRef.current = undefined;
      // Compare with the text before composing, so that the composed characters count as a change.
      textRef.current = base;
      edit(base, e.currentTarget.value);
    },
    onFocus: () => {
      setFocused(true);
      afterFocusChange(true);
    },
    onBlur: () => {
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
        if (onChanged) reports.report(textRef.current);
      } else {
        reports.flushPending();
      }
      setFocused(false);
      afterFocusChange(false);
    },
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
      // The keyboard's done action ends editing.
      if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
    },
  };

  /** The clear button: empties the field and keeps the focus in it. */
  const clear = () => {
    reports.drop();
    setText('');
    const { onChanged, changeOnBlur: onBlurOnly } = propsRef.current;
    propsRef.current.onEdited?.('');
    if (onChanged && (reportClearAtOnce || !onBlurOnly)) reports.report('');
    inputRef.current?.focus();
  };

  return { text, focused, inputRef, inputHandlers, clear };
}
