import { TlImageUtils } from './tl_image_utils';

/** A size (CSS pixels) and weight that text is drawn in. */
export interface TextStyle {
  size: number;
  weight: number;
}

/** How a page draws a picture: as an image, or tinted (a mask over a colour, which the browser fetches with CORS). */
export type PictureUse = 'image' | 'tinted';

const kept = new Map<string, HTMLImageElement>();

/** What amounts, dates and counts are written with, in the page's own font. */
const FIGURES = '0123456789.-:¥%';

/**
 * Work that a page's first open pays and its second does not, done ahead (in idle time, by the caller): its
 * pictures fetched and decoded, and its text laid out once. Nothing is shown and nothing is asked of the server.
 */
export class WarmUp {
  /**
   * Fetches and decodes the app's pictures, each once per session, and keeps them so that the page's own image
   * finds the picture in memory. A picture that cannot be had is left for the page to report.
   */
  static pictures(names: readonly string[], use: PictureUse = 'image'): Promise<void> {
    if (typeof document === 'undefined') return Promise.resolve();
    const pending: Promise<void>[] = [];
    for (const name of names) {
      const url = TlImageUtils.getImgUrl(name);
      if (url === undefined || kept.has(`${use} ${url}`)) continue;
      const image = new Image();
      if (use === 'tinted') image.crossOrigin = 'anonymous';
      image.src = url;
      kept.set(`${use} ${url}`, image);
      // Where the browser cannot decode ahead, loading the picture is what is left to do.
      if (typeof image.decode === 'function') pending.push(image.decode().catch(() => undefined));
    }
    return Promise.all(pending).then(() => undefined);
  }

  /**
   * Lays out a line in the style, out of sight, and takes it away again: figures and the given characters. The
   * first text in a size and weight has the browser look up the fonts at that size (on Linux a round trip to the
   * browser process for each), and each character's first drawing in it loads its glyph.
   */
  static textStyle(style: TextStyle, characters: string): void {
    layOut([{ text: `${FIGURES} ${characters}`, style }]);
  }

  /**
   * Lays out each character on a line of its own, out of sight. The first line that starts with a character the
   * page's font lacks has the browser look for a font that has it (on Linux a round trip to the browser process);
   * the answer is kept per character, whatever the line's style.
   */
  static firstCharacters(characters: string): void {
    layOut([...characters].map((text) => ({ text })));
  }

  /** Forgets the pictures kept (tests). */
  static resetForTest(): void {
    kept.clear();
  }
}

/** Lays the lines out in a hidden box, then removes the box. */
function layOut(lines: { text: string; style?: TextStyle }[]): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  for (const { text, style } of lines) {
    const line = document.createElement('div');
    line.style.whiteSpace = 'nowrap';
    if (style) {
      line.style.fontSize = `${style.size}px`;
      line.style.fontWeight = String(style.weight);
    }
    line.textContent = text;
    box.append(line);
  }
  document.body.append(box);
  // Reading a size lays the box out now.
  void box.offsetHeight;
  box.remove();
}
