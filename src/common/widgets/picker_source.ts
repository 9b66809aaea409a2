/**
 * What a wheel picker shows: the rows of each wheel, as texts. A wheel may depend on the rows chosen on the
 * wheels before it (the days of the chosen month), so the wheels are asked for with the current choice.
 */
export interface PickerSource {
  columns(selecteds: readonly number[]): string[][];
}

/** The choice made valid: one row per wheel, each inside its wheel (a day past the end of a shorter month
 * becomes the month's last day). */
export function normalizeSelecteds(source: PickerSource, selecteds: readonly number[]): number[] {
  let current = [...selecteds];
  // Two passes: clamping an earlier wheel can shorten a later one.
  for (let pass = 0; pass < 2; pass++) {
    const columns = source.columns(current);
    current = columns.map((rows, i) => {
      const index = current[i];
      if (rows.length === 0) return 0;
      if (index === undefined || !Number.isInteger(index) || index < 0) return 0;
      return Math.min(index, rows.length - 1);
    });
  }
  return current;
}

/** One wheel of values, each shown as its text. */
export class ListPickerSource<T> implements PickerSource {
  constructor(readonly values: readonly T[]) {}

  columns(): string[][] {
    return [this.values.map((v) => String(v))];
  }
}
