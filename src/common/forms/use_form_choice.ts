import { useState } from 'react';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { useOwnerRedraw } from '../custom_field/use_owner_redraw';
import type { FormWidgetProps } from './form_field_frame';

export interface FormChoiceRules<T> {
  /** What a record holds, given what is shown so far (`empty` at first). */
  read: (field: CustomFieldModel, shown: T) => T;
  /** Nothing chosen. */
  empty: T;
  /** The value text a choice writes into the record. */
  valueOf: (chosen: T) => string;
}

/**
 * What a claim-form choice control shows, and how it follows its owner: a redraw with another record reads that
 * record; in the claim filter a reset field (value removed) shows nothing and gets the empty text back. The setter
 * shows a new choice and writes its value into the record.
 */
export function useFormChoice<T>(
  props: FormWidgetProps,
  { read, empty, valueOf }: FormChoiceRules<T>,
): [T, (chosen: T) => void] {
  const { field, isFilter } = props;
  const [shown, setShown] = useState(() => read(field, empty));

  useOwnerRedraw(props, (previous) => {
    let next = shown;
    if (previous.field !== field) next = read(field, shown);
    if (isFilter && field.value == null) {
      next = empty;
      field.value = '';
    }
    if (next !== shown) setShown(next);
  });

  const choose = (chosen: T) => {
    setShown(chosen);
    field.value = valueOf(chosen);
  };
  return [shown, choose];
}
