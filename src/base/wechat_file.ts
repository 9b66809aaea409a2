/** Where a shared file comes from; sent as the member's index. */
export enum FileSchema {
  NETWORK = 0,
  FILE = 1,
}

/**
 * The suffix sent with a file: a given non-blank suffix (a "." put in front when it has none); without one, the
 * extension of the source's last path segment from its last "."; ".txt" when that has no ".".
 */
function readSuffix(source: string, suffix: string | undefined): string {
  if (suffix !== undefined && suffix.trim() !== '') return suffix.startsWith('.') ? suffix : `.${suffix}`;
  let path = source;
  try {
    const url = new URL(source);
    if (url.protocol === 'http:' || url.protocol === 'https:') path = url.pathname;
  } catch {
    // A local path, not an address.
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '.txt' : segment.slice(dot);
}

/** A file handed to WeChat: an address or a local path, and its suffix. */
export class WeChatFile {
  readonly suffix: string;

  constructor(
    readonly source: string,
    readonly schema: FileSchema,
    suffix?: string,
  ) {
    this.suffix = readSuffix(source, suffix);
  }

  toMap(): Record<string, unknown> {
    return { source: this.source, schema: this.schema, suffix: this.suffix };
  }
}

/** A picture handed to WeChat; the app always sends pictures as ".jpeg". */
export class WeChatImage extends WeChatFile {
  static network(url: string, suffix = '.jpeg'): WeChatImage {
    return new WeChatImage(url, FileSchema.NETWORK, suffix);
  }

  static file(path: string, suffix = '.jpeg'): WeChatImage {
    return new WeChatImage(path, FileSchema.FILE, suffix);
  }
}
