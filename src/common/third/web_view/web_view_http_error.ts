/** An HTTP error status the web view met while loading `url`. */
export class WebViewHttpError {
  constructor(
    readonly code: string,
    readonly url: string,
  ) {}

  /** Reads an "onHttpError" payload; throws `TypeError` on a value of the wrong kind. */
  static fromMap(map: Readonly<Record<string, unknown>>): WebViewHttpError {
    const { code, url } = map;
    if (typeof code !== 'string' || typeof url !== 'string')
      throw new TypeError('web view HTTP error: code and url must be texts');
    return new WebViewHttpError(code, url);
  }
}
