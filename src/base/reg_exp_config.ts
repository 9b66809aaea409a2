/**
 * Text tests and input patterns shared by the pages. A pattern "matches" when it is found anywhere in the text,
 * so only the anchors written into a pattern bind it to the start or the end.
 */

// The float syntax: optional sign, digits with an optional fraction (or a bare fraction), optional exponent,
// surrounding white space allowed. `Number()` alone is not used: it also takes "", "  ", "0x1f" and "Infinity".
const numericPattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export class RegExpConfig {
  static readonly validNumber = '[0-9]';
  static readonly validDate = '^\\d{4}-\\d{2}-\\d{2}$';
  static readonly numberPassword =
    '^(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\\W_]+$)(?![a-z0-9]+$)(?![a-z\\W_]+$)(?![0-9\\W_]+$)[a-zA-Z0-9\\W_]{8,16}$';
  static readonly amountRegex = '^-{0,1}[0-9]{0,8}(\\.)?([0-9]{0,2})?';
  static readonly removePlacePattern = '\\s+\\b|\\b\\s';
  static readonly validUrl = '^((https|http)?:\\/\\/)[^\\s]+';
  static readonly validEmail = '^\\w+([-+.]\\w+)*@\\w+([-.]\\w+)*\\.\\w+([-.]\\w+)*$';

  /** True when the text reads as a floating-point number. */
  static isNumeric(text: string | null | undefined): boolean {
    return text != null && numericPattern.test(text);
  }

  /** True when `pattern` is found anywhere in the text. */
  static isValidRegex(text: string | null | undefined, pattern: string | RegExp): boolean {
    if (text == null) return false;
    // A fresh expression per call: a shared global one would carry `lastIndex` from the previous test.
    const re =
      typeof pattern === 'string'
        ? new RegExp(pattern)
        : new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    return re.test(text);
  }

  /** True when the text holds at least one digit. */
  static isValidNumber(text: string | null | undefined): boolean {
    return RegExpConfig.isValidRegex(text, RegExpConfig.validNumber);
  }

  /** "yyyy-mm-dd" when the text holds a dash, otherwise exactly eight digits. */
  static isValidDate(text: string | null | undefined): boolean {
    if (text == null || text === '') return false;
    if (text.includes('-')) return RegExpConfig.isValidRegex(text, RegExpConfig.validDate);
    return /^\d{8}$/.test(text);
  }

  /** 8 to 16 characters using at least three of: upper case, lower case, digits, other characters (incl. "_"). */
  static isValidPassword(text: string | null | undefined): boolean {
    return RegExpConfig.isValidRegex(text, RegExpConfig.numberPassword);
  }

  /** The leading part of a typed amount that the amount pattern allows; what an amount field keeps. */
  static filterAmount(text: string): string {
    const match = new RegExp(RegExpConfig.amountRegex).exec(text);
    return match ? match[0] : '';
  }

  /** The text without white space before a word and single white space after one (typed server addresses). */
  static removePlace(text: string): string {
    return text.replace(new RegExp(RegExpConfig.removePlacePattern, 'g'), '');
  }

  /** True when the text starts with "http://", "https://" or "://" and at least one non-space character. */
  static isValidUrl(text: string | null | undefined): boolean {
    return RegExpConfig.isValidRegex(text, RegExpConfig.validUrl);
  }

  static isValidEmail(text: string | null | undefined): boolean {
    return RegExpConfig.isValidRegex(text, RegExpConfig.validEmail);
  }
}
