import { useRef, useState } from 'react';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { CustomFieldValue } from './custom_field_value';

/** The first `max` characters (code points, so a character outside the basic plane counts once). */
export function firstCharacters(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export interface FieldText {
  text: string;
  change: (text: string) => void;
  /** Input-method composition: the limit waits until the composed text is committed. */
  onCompositionStart: () => void;
  onCompositionEnd: (e: { currentTarget: { value: string } }) => void;
}

/**
 * The shown text of a text control, written into the record at every change. It follows the record on every
 * render, so a value the page changed (or a filter reset that removed it) replaces what the editor shows.
 */
export function useFieldText(field: CustomFieldModel, maxLength: number): FieldText {
  const [text, setText] = useState(() => CustomFieldValue.text(field) ?? '');
  const composing = useRef(false);
  const recordText = CustomFieldValue.text(field) ?? '';
  if (recordText !== text) setText(recordText);
  const write = (next: string) => {
    // Written at once: the page reads the record when it saves, with no pause to wait for.
    field.value = next;
    setText(next);
  };
  return {
    text: recordText,
    change: (next) => write(composing.current ? next : firstCharacters(next, maxLength)),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e) => {
      composing.current = false;
      write(firstCharacters(e.currentTarget.value, maxLength));
    },
  };
}
