import dayjs from 'dayjs';
import type { CustomFieldModel } from '../../model/custom_field_model';
import { CustomFieldValue } from '../custom_field/custom_field_value';

/** The two ends a range control shows; the empty text for an end not set. */
export interface DateRangeEnds {
  start: string;
  end: string;
}

/** What picking one end leads to. */
export type DateRangePick =
  | { kind: 'refused'; message: string }
  /** The ends to show, and the value to write (undefined: the value stays as it is). */
  | { kind: 'taken'; ends: DateRangeEnds; value?: string };

/** The rules a date-range control follows: reading a stored range and taking a picked end. */
export class DateRangeRules {
  /** Start and end of a stored range, only when it is exactly two parts. */
  static rangeOf(field: CustomFieldModel): [string, string] | undefined {
    const text = CustomFieldValue.text(field);
    if (!text) return undefined;
    const parts = text.split(',');
    return parts.length === 2 ? [parts[0], parts[1]] : undefined;
  }

  /** Calendar-day order of two "yyyy-MM-dd" texts: negative, zero or positive. */
  static compareDays(a: string, b: string): number {
    const da = dayjs(a).startOf('day');
    const db = dayjs(b).startOf('day');
    // A text that is no date cannot be ordered; such a pick is not refused.
    if (!da.isValid() || !db.isValid()) return 0;
    return da.valueOf() - db.valueOf();
  }

  static pickStart(picked: string, { end }: DateRangeEnds): DateRangePick {
    // Half a range is not a value yet: the field keeps what it held.
    if (end === '') return { kind: 'taken', ends: { start: picked, end } };
    if (DateRangeRules.compareDays(picked, end) > 0)
      return { kind: 'refused', message: '开始日期不得大于结束日期' };
    return { kind: 'taken', ends: { start: picked, end }, value: `${picked},${end}` };
  }

  static pickEnd(picked: string, { start }: DateRangeEnds): DateRangePick {
    if (start === '') return { kind: 'taken', ends: { start, end: picked } };
    if (DateRangeRules.compareDays(picked, start) < 0)
      return { kind: 'refused', message: '结束日期不得小于开始日期' };
    return { kind: 'taken', ends: { start, end: picked }, value: `${start},${picked}` };
  }
}
