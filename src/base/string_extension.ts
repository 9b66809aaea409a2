/** Helpers on lists of texts. */
export class StringExtension {
  /**
   * The items' texts joined with ",". An item is appended without a comma while the result is still empty, so
   * empty items at the start vanish and a later empty item leaves two commas in a row.
   */
  static stringJoin(list: readonly unknown[] | null | undefined): string {
    let result = '';
    for (const item of list ?? []) {
      const text = item == null ? '' : String(item);
      result = result === '' ? text : `${result},${text}`;
    }
    return result;
  }
}
