import { RegExpConfig } from '../../base/reg_exp_config';

/**
 * One input filter of a text field: given the text before and after an edit, the text the field keeps.
 * Filters run in order on every edit, typed or pasted.
 */
export type TextInputFormatter = (oldText: string, newText: string) => string;

/** Characters as the user sees them: a surrogate pair (an emoji, a rare CJK character) counts once. */
function characters(text: string): string[] {
  return Array.from(text);
}

export class TextInputFormatters {
  /** Number of characters in a text, counted as `lengthLimiting` counts them. */
  static lengthOf(text: string): number {
    return characters(text).length;
  }

  /**
   * At most `maxLength` characters. An edit that would go past the limit keeps its first `maxLength` characters,
   * unless the field was already full, in which case the edit is refused (typing into a full field changes
   * nothing rather than dropping its last character).
   */
  static lengthLimiting(maxLength: number): TextInputFormatter {
    return (oldText, newText) => {
      if (maxLength < 0) return newText;
      const chars = characters(newText);
      if (chars.length <= maxLength) return newText;
      if (characters(oldText).length >= maxLength) return oldText;
      return chars.slice(0, maxLength).join('');
    };
  }

  /** The leading part of the text that the amount pattern allows (up to 8 digits, a point and 2 decimals). */
  static readonly amount: TextInputFormatter = (_oldText, newText) => RegExpConfig.filterAmount(newText);

  /** Only the characters that `pattern` matches, one by one (for example `/[0-9]/` for digits only). */
  static allow(pattern: RegExp): TextInputFormatter {
    const one = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    return (_oldText, newText) =>
      characters(newText)
        .filter((c) => one.test(c))
        .join('');
  }

  /** The text without the characters that `pattern` matches, one by one (for example `/\s/` for no blanks). */
  static deny(pattern: RegExp): TextInputFormatter {
    const one = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    return (_oldText, newText) =>
      characters(newText)
        .filter((c) => !one.test(c))
        .join('');
  }

  /** Runs the filters in order. */
  static apply(filters: readonly TextInputFormatter[], oldText: string, newText: string): string {
    return filters.reduce((text, filter) => filter(oldText, text), newText);
  }
}
