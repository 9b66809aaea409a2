/**
 * Which addresses the web view may open: absolute `http:` or `https:` URLs without a user name or password.
 * Everything else is refused: a `javascript:` address in a frame runs in the app's own origin, next to the stored
 * session, and `data:`, `blob:` and `file:` addresses show content that no server vouches for.
 */
export const WebAddress = {
  /** The parsed address when the web view may open it; undefined otherwise. */
  parseOpenable(url: string): URL | undefined {
    let parsed: URL;
    try {
      // No base: a relative text is not an address.
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
    if (parsed.username !== '' || parsed.password !== '') return undefined;
    return parsed;
  },

  isOpenable(url: string): boolean {
    return WebAddress.parseOpenable(url) !== undefined;
  },
};
