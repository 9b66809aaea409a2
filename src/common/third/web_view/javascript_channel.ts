/** A text that a page's script posted on a script channel. */
export class JavascriptMessage {
  constructor(readonly message: string) {}
}

/** A named script channel of the web view: the page posts under `name`, `onMessage` receives it. */
export class JavascriptChannel {
  constructor(
    readonly name: string,
    readonly onMessage: (message: JavascriptMessage) => void,
  ) {}
}
