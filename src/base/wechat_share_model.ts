import type { WeChatImage } from './wechat_file';

/** Where a share goes; sent as the member's index. */
export enum WeChatScene {
  SESSION = 0,
  TIMELINE = 1,
}

/** A share request; each kind names its channel method and writes its own map. */
export abstract class WeChatShareBaseModel {
  abstract readonly method: 'shareText' | 'shareImage';
  abstract toMap(): Record<string, unknown>;
}

export interface WeChatShareTextOptions {
  source: string;
  scene?: WeChatScene;
  messageExt?: string;
  messageAction?: string;
  mediaTagName?: string;
  title?: string;
  description?: string;
}

/** A text shared to a chat or to moments. */
export class WeChatShareTextModel extends WeChatShareBaseModel {
  readonly method = 'shareText';
  readonly source: string;
  readonly scene: WeChatScene;
  readonly messageExt?: string;
  readonly messageAction?: string;
  readonly mediaTagName?: string;
  readonly title?: string;
  readonly description?: string;

  constructor(options: WeChatShareTextOptions) {
    super();
    this.source = options.source;
    this.scene = options.scene ?? WeChatScene.SESSION;
    this.messageExt = options.messageExt;
    this.messageAction = options.messageAction;
    this.mediaTagName = options.mediaTagName;
    this.title = options.title;
    this.description = options.description;
  }

  /** Keys in the order the native half reads them; "mediaTagName " carries a trailing blank on both halves. */
  toMap(): Record<string, unknown> {
    return {
      scene: this.scene,
      source: this.source,
      messageExt: this.messageExt ?? null,
      messageAction: this.messageAction ?? null,
      'mediaTagName ': this.mediaTagName ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
    };
  }
}

export interface WeChatShareImageOptions {
  source: WeChatImage;
  thumbnail?: WeChatImage;
  scene?: WeChatScene;
  title?: string;
  description?: string;
  messageAction?: string;
  mediaTagName?: string;
  compressThumbnail?: boolean;
}

/** A picture shared to a chat or to moments. */
export class WeChatShareImageModel extends WeChatShareBaseModel {
  readonly method = 'shareImage';
  readonly source: WeChatImage;
  readonly thumbnail?: WeChatImage;
  readonly scene: WeChatScene;
  readonly title?: string;
  readonly description?: string;
  readonly messageAction?: string;
  readonly mediaTagName?: string;
  readonly compressThumbnail?: boolean;

  constructor(options: WeChatShareImageOptions) {
    super();
    this.source = options.source;
    this.thumbnail = options.thumbnail;
    this.scene = options.scene ?? WeChatScene.SESSION;
    this.title = options.title;
    this.description = options.description;
    this.messageAction = options.messageAction;
    this.mediaTagName = options.mediaTagName;
    this.compressThumbnail = options.compressThumbnail;
  }

  toMap(): Record<string, unknown> {
    return {
      scene: this.scene,
      source: this.source.toMap(),
      thumbnail: this.thumbnail?.toMap() ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      messageAction: this.messageAction ?? null,
      'mediaTagName ': this.mediaTagName ?? null,
      compressThumbnail: this.compressThumbnail ?? null,
    };
  }
}
