export type AppColorName =
  | 'primaryColor'
  | 'textColor1'
  | 'textColor2'
  | 'textColor3'
  | 'placeholderColor'
  | 'backgroundColor'
  | 'divider'
  | 'redColor'
  | 'greenColor'
  | 'lightGreenColor'
  | 'orangeColor'
  | 'cyanColor';

/** An ARGB number (0xAARRGGBB) as a CSS `rgba(...)` text. */
function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = Math.round((((v >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${a})`;
}

const colors: Readonly<Record<AppColorName, number>> = {
  primaryColor: 0xff3389ff,
  textColor1: 0xff333333,
  textColor2: 0xff808080,
  textColor3: 0xffa0a0a0,
  placeholderColor: 0xb39e9e9e,
  backgroundColor: 0xfff7f8fc,
  divider: 0xffe5e7ed,
  redColor: 0xfff75e5e,
  greenColor: 0xff44db5e,
  lightGreenColor: 0xffb5df9d,
  orangeColor: 0xffffad10,
  cyanColor: 0xff64c3c6,
};

/**
 * The app's colours, apart from `AppConfig` so that the shared widgets `AppConfig` builds (the app bar, the empty
 * view) can use them without importing it back.
 */
export class AppColors {
  static readonly argb: Readonly<Record<AppColorName, number>> = colors;

  /** The colours as CSS texts, for styles. */
  static readonly css: Readonly<Record<AppColorName, string>> = Object.freeze(
    Object.fromEntries(Object.entries(colors).map(([k, v]) => [k, argbToCss(v)])) as Record<
      AppColorName,
      string
    >,
  );

  /** An ARGB number as a CSS `rgba(...)` text. */
  static argbToCss(argb: number): string {
    return argbToCss(argb);
  }

  /** A colour given either as an ARGB number or already as a CSS text, as a CSS text. */
  static cssColor(color: number | string): string {
    return typeof color === 'number' ? argbToCss(color) : color;
  }

  /** An ARGB colour at the given opacity (0 to 1) in place of its own, as CSS. */
  static withOpacity(argb: number, opacity: number): string {
    return argbToCss((((Math.round(opacity * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
  }
}
