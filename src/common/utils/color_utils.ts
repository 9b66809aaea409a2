/** Colours given as hex texts by the server and the pages. */
export class ColorUtils {
  /**
   * An ARGB number from "#RRGGBB", "RRGGBB", "#AARRGGBB" or "AARRGGBB": six- or seven-character texts get full
   * opacity in front; the first "#" is dropped and the rest is read as base 16. Text that is not hex gives 0
   * (fully transparent) rather than NaN, so a bad server value cannot break a style.
   */
  static hexColor(text: string): number {
    let hex = text;
    if (hex.length === 6 || hex.length === 7) hex = `ff${hex}`;
    hex = hex.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return 0;
    return parseInt(hex, 16) >>> 0;
  }
}
