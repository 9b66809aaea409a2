/** The load states the web view reports, read from their texts. */
export const WebViewState = {
  shouldStart: 'shouldStart',
  startLoad: 'startLoad',
  finishLoad: 'finishLoad',
  abortLoad: 'abortLoad',
} as const;

export type WebViewState = (typeof WebViewState)[keyof typeof WebViewState];

const STATES: readonly string[] = Object.values(WebViewState);

/** A change of the web view's load state. */
export class WebViewStateChanged {
  constructor(
    readonly type: WebViewState,
    readonly url: string,
    /** 0 when the view sent none. */
    readonly navigationType: number,
  ) {}

  /** Reads an "onState" payload; throws `TypeError` on a value of the wrong kind or an unknown state text. */
  static fromMap(map: Readonly<Record<string, unknown>>): WebViewStateChanged {
    const { type, url, navigationType } = map;
    if (typeof type !== 'string' || !STATES.includes(type))
      throw new TypeError(`unknown web view state ${String(type)}`);
    if (typeof url !== 'string') throw new TypeError('web view state: url must be a text');
    if (navigationType != null && !Number.isInteger(navigationType))
      throw new TypeError('web view state: navigationType must be an integer');
    return new WebViewStateChanged(
      type as WebViewState,
      url,
      (navigationType as number | null | undefined) ?? 0,
    );
  }
}
