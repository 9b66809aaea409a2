import { TlImageUtils } from './tl_image_utils';

/** How a page draws a picture: as an image, or tinted (a mask over a colour, which the browser fetches with CORS). */
export type PictureUse = 'image' | 'tinted';

const kept = new Map<string, HTMLImageElement>();

/**
 * Work that a page's first open pays and its second does not, done ahead (in idle time, by the caller): its
 * pictures fetched and decoded. Nothing is shown and nothing is asked of the server.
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

  /** Forgets the pictures kept (tests). */
  static resetForTest(): void {
    kept.clear();
  }
}
