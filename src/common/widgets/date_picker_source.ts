import dayjs from 'dayjs';
import type { PickerSource } from './picker_source';

/** The kinds of date wheel: which columns show. */
export const DateType = {
  /** Year, month, day. */
  YMD: 'YMD',
  /** Year, month. */
  YM: 'YM',
  /** Year, month, day, hour (0-23), minute. */
  YMD_HM: 'YMD_HM',
  /** Year, month, day, "上午"/"下午", hour on the 12-hour clock, minute. */
  YMD_AP_HM: 'YMD_AP_HM',
  /** Hour (0-23), minute. */
  HM: 'HM',
} as const;
export type DateType = (typeof DateType)[keyof typeof DateType];

export const MIN_YEAR = 1900;
export const MAX_YEAR = 2100;

type Column = 'year' | 'month' | 'day' | 'ampm' | 'hour24' | 'hour12' | 'minute';

const COLUMNS: Record<DateType, readonly Column[]> = {
  YMD: ['year', 'month', 'day'],
  YM: ['year', 'month'],
  YMD_HM: ['year', 'month', 'day', 'hour24', 'minute'],
  YMD_AP_HM: ['year', 'month', 'day', 'ampm', 'hour12', 'minute'],
  HM: ['hour24', 'minute'],
};

const pad2 = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number, label: (n: number) => string) =>
  Array.from({ length: to - from + 1 }, (_, i) => label(from + i));

const YEARS = range(MIN_YEAR, MAX_YEAR, (y) => `${y}年`);
const MONTHS = range(1, 12, (m) => `${m}月`);
const HOURS24 = range(0, 23, pad2);
// Row 0 is 12 o'clock: 上午 12 is 00:00, 下午 12 is 12:00.
const HOURS12 = range(0, 11, (h) => (h === 0 ? '12' : pad2(h)));
const MINUTES = range(0, 59, pad2);
const AMPM = ['上午', '下午'];

/** The parts of a date-time the wheels hold. */
interface Parts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The date wheels of one `DateType`, years 1900 to 2100. Parts without a wheel are taken from the base date
 * for the time kind (its day) and are zero otherwise: a year-month choice is the first of the month at 00:00,
 * a day choice is that day at 00:00, and seconds are always zero.
 */
export class DatePickerSource implements PickerSource {
  private readonly kinds: readonly Column[];
  private readonly base: Date;

  constructor(
    readonly type: DateType,
    base: Date,
  ) {
    this.kinds = COLUMNS[type];
    this.base = DatePickerSource.clamp(base);
  }

  /** A date inside the wheels' years; an invalid date counts as now. */
  static clamp(date: Date): Date {
    const time = date.getTime();
    if (Number.isNaN(time)) return new Date();
    const min = new Date(MIN_YEAR, 0, 1, 0, 0, 0, 0);
    const max = new Date(MAX_YEAR, 11, 31, 23, 59, 59, 999);
    if (time < min.getTime()) return min;
    if (time > max.getTime()) return max;
    return date;
  }

  columns(selecteds: readonly number[]): string[][] {
    const parts = this.partsOf(selecteds);
    return this.kinds.map((kind) => {
      switch (kind) {
        case 'year':
          return YEARS;
        case 'month':
          return MONTHS;
        case 'day':
          return range(1, daysIn(parts.year, parts.month), (d) => `${d}日`);
        case 'ampm':
          return AMPM;
        case 'hour24':
          return HOURS24;
        case 'hour12':
          return HOURS12;
        case 'minute':
          return MINUTES;
      }
    });
  }

  /** The rows showing a date-time. */
  selectedsOf(date: Date): number[] {
    const d = DatePickerSource.clamp(date);
    return this.kinds.map((kind) => {
      switch (kind) {
        case 'year':
          return d.getFullYear() - MIN_YEAR;
        case 'month':
          return d.getMonth();
        case 'day':
          return d.getDate() - 1;
        case 'ampm':
          return d.getHours() >= 12 ? 1 : 0;
        case 'hour24':
          return d.getHours();
        case 'hour12':
          return d.getHours() % 12;
        case 'minute':
          return d.getMinutes();
      }
    });
  }

  /** The date-time the rows show. */
  dateOf(selecteds: readonly number[]): Date {
    const p = this.partsOf(selecteds);
    return new Date(p.year, p.month - 1, Math.min(p.day, daysIn(p.year, p.month)), p.hour, p.minute, 0, 0);
  }

  /** The first value handed back: "HH:mm" for the time kind, "yyyy-MM-dd" for every other. */
  valueText(date: Date): string {
    return dayjs(date).format(this.type === DateType.HM ? 'HH:mm' : 'YYYY-MM-DD');
  }

  /** The picked value spelled out with 年, 月, 日, 时, 分 (and 上午/下午), for the console. */
  spelledOut(date: Date): string {
    const d = dayjs(date);
    const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
    switch (this.type) {
      case DateType.YMD:
        return d.format('YYYY年MM月DD日');
      case DateType.YM:
        return d.format('YYYY年MM月');
      case DateType.YMD_HM:
        return d.format('YYYY年MM月DD日 HH时mm分');
      case DateType.YMD_AP_HM:
        return `${d.format('YYYY年MM月DD日')} ${date.getHours() >= 12 ? '下午' : '上午'} ${pad2(hour12)}时${d.format('mm')}分`;
      case DateType.HM:
        return d.format('HH时mm分');
    }
  }

  /** The standard text of a date-time value: 2023-05-06 14:05:00.000. */
  static standardText(date: Date): string {
    return dayjs(date).format('YYYY-MM-DD HH:mm:ss.SSS');
  }

  private partsOf(selecteds: readonly number[]): Parts {
    const showsDate = this.kinds.includes('year');
    const parts: Parts = showsDate
      ? { year: MIN_YEAR, month: 1, day: 1, hour: 0, minute: 0 }
      : {
          year: this.base.getFullYear(),
          month: this.base.getMonth() + 1,
          day: this.base.getDate(),
          hour: 0,
          minute: 0,
        };
    let pm = false;
    let hour12: number | undefined;
    this.kinds.forEach((kind, i) => {
      const n = selecteds[i] ?? 0;
      switch (kind) {
        case 'year':
          parts.year = MIN_YEAR + n;
          break;
        case 'month':
          parts.month = n + 1;
          break;
        case 'day':
          parts.day = n + 1;
          break;
        case 'ampm':
          pm = n === 1;
          break;
        case 'hour24':
          parts.hour = n;
          break;
        case 'hour12':
          hour12 = n;
          break;
        case 'minute':
          parts.minute = n;
          break;
      }
    });
    if (hour12 !== undefined) parts.hour = (pm ? 12 : 0) + hour12;
    return parts;
  }
}
