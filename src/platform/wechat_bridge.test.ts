import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from './device';
import {
  setWeChatChannelForTest,
  WeChatChannelWeb,
  type WeChatAnswer,
  type WeChatChannelPlugin,
} from './wechat_channel';
import { Settings } from '../base/settings';
import {
  chooseInvoiceReq,
  isWeChatInstalled,
  registerWxApi,
  resetWeChatBridgeForTest,
  shareToWeChat,
  weChatResponseEventHandler,
  WeChatArgumentError,
} from './wechat_bridge';
import { FileSchema, WeChatFile, WeChatImage } from '../base/wechat_file';
import { WeChatChooseInvoiceResponse } from '../base/wechat_response';
import { WeChatScene, WeChatShareImageModel, WeChatShareTextModel } from '../base/wechat_share_model';

/** A native half that records what it is sent and answers `answer`. */
class RecordingChannel extends WeChatChannelWeb {
  readonly sent: { method: string; args: unknown }[] = [];
  answer: WeChatAnswer = { value: true };

  private record(method: string, args?: unknown): Promise<WeChatAnswer> {
    this.sent.push({ method, args });
    return Promise.resolve(this.answer);
  }
  override registerApp(args: unknown) {
    return this.record('registerApp', args);
  }
  override isWeChatInstalled() {
    return this.record('isWeChatInstalled');
  }
  override shareText(args: unknown) {
    return this.record('shareText', args);
  }
  override shareImage(args: unknown) {
    return this.record('shareImage', args);
  }
  override chooseInvoiceReq(args: unknown) {
    return this.record('chooseInvoiceReq', args);
  }
}

let channel: RecordingChannel;

beforeEach(() => {
  channel = new RecordingChannel();
  setWeChatChannelForTest(channel as WeChatChannelPlugin);
});

afterEach(async () => {
  await resetWeChatBridgeForTest();
  setWeChatChannelForTest(undefined);
  setPlatformForTest(undefined);
  vi.restoreAllMocks();
});

const keysOf = (value: unknown) => Object.keys(value as object);

describe('registration', () => {
  it('sends the id, both flags and the link, in this order', async () => {
    setPlatformForTest('android');
    await expect(registerWxApi(true, false)).resolves.toBe(true);
    expect(channel.sent).toEqual([
      {
        method: 'registerApp',
        args: {
          appId: Settings.wechatAppId,
          iOS: false,
          android: true,
          universalLink: Settings.wechatUniversalLink,
        },
      },
    ]);
    expect(keysOf(channel.sent[0].args)).toEqual(['appId', 'iOS', 'android', 'universalLink']);
  });

  it.each([
    ['http://example.invalid/app/', 'ios', true],
    ['   ', 'ios', true],
    ['http://example.invalid/app/', 'android', false],
    ['https://example.invalid/app/', 'ios', false],
  ] as const)('link %j on %s refused: %s', async (link, platform, refused) => {
    vi.spyOn(Settings, 'wechatUniversalLink', 'get').mockReturnValue(link);
    setPlatformForTest(platform);
    const result = registerWxApi(platform === 'android', platform === 'ios');
    if (refused) {
      await expect(result).rejects.toBeInstanceOf(WeChatArgumentError);
      await expect(result).rejects.toMatchObject({ argumentName: 'universalLink' });
      expect(channel.sent).toEqual([]);
    } else {
      await result;
      expect(channel.sent[0].args).toMatchObject({ universalLink: link });
    }
  });

  it('takes an answer that is not a boolean as null', async () => {
    channel.answer = {};
    await expect(isWeChatInstalled()).resolves.toBeNull();
    channel.answer = { value: 'yes' as unknown as boolean };
    await expect(isWeChatInstalled()).resolves.toBeNull();
  });
});

describe('shares and the chooser', () => {
  it('a text share sends every key, "mediaTagName " with its blank, unset ones as null', async () => {
    await shareToWeChat(new WeChatShareTextModel({ source: '开票信息', scene: WeChatScene.TIMELINE }));
    expect(channel.sent[0].method).toBe('shareText');
    const args = channel.sent[0].args;
    expect(keysOf(args)).toEqual([
      'scene',
      'source',
      'messageExt',
      'messageAction',
      'mediaTagName ',
      'title',
      'description',
    ]);
    expect(args).toEqual({
      scene: 1,
      source: '开票信息',
      messageExt: null,
      messageAction: null,
      'mediaTagName ': null,
      title: null,
      description: null,
    });
  });

  it('a picture share sends the file maps: an address as NETWORK, a local path as FILE', async () => {
    await shareToWeChat(
      new WeChatShareImageModel({
        source: WeChatImage.network('https://oss.example.invalid/a/b.png?x=1'),
        thumbnail: WeChatImage.file('/local/7f/photo.png'),
        compressThumbnail: true,
      }),
    );
    expect(channel.sent[0].method).toBe('shareImage');
    const args = channel.sent[0].args as Record<string, unknown>;
    expect(keysOf(args)).toEqual([
      'scene',
      'source',
      'thumbnail',
      'title',
      'description',
      'messageAction',
      'mediaTagName ',
      'compressThumbnail',
    ]);
    expect(args.scene).toBe(WeChatScene.SESSION);
    expect(args.source).toEqual({
      source: 'https://oss.example.invalid/a/b.png?x=1',
      schema: FileSchema.NETWORK,
      suffix: '.jpeg',
    });
    expect(args.thumbnail).toEqual({
      source: '/local/7f/photo.png',
      schema: FileSchema.FILE,
      suffix: '.jpeg',
    });
    expect(args.compressThumbnail).toBe(true);
  });

  it.each([
    ['/local/1/a.pdf', 'png', '.png'],
    ['/local/1/a.pdf', '  ', '.pdf'],
    ['/local/1/archive.tar.gz', undefined, '.gz'],
    ['/local/1.d/README', undefined, '.txt'],
    ['https://host.example.invalid/path/file.ofd?v=2', undefined, '.ofd'],
    ['https://host.example.invalid/download', undefined, '.txt'],
  ])('suffix of %s with %j is %s', (source, suffix, expected) => {
    expect(new WeChatFile(source, FileSchema.FILE, suffix).suffix).toBe(expected);
  });

  it('the chooser request sends its five values, the time stamp as a number', async () => {
    await chooseInvoiceReq('wx1', 'sign', 'nonce', 'SHA1', 1700000000);
    expect(channel.sent[0]).toEqual({
      method: 'chooseInvoiceReq',
      args: { appId: 'wx1', cardSign: 'sign', nonceStr: 'nonce', timeStamp: 1700000000, signType: 'SHA1' },
    });
    expect(keysOf(channel.sent[0].args)).toEqual(['appId', 'cardSign', 'nonceStr', 'timeStamp', 'signType']);
  });
});

describe('answers from the native half', () => {
  it('a chooser answer reaches the listeners and the native half gets an empty success', async () => {
    const received = firstValueFrom(weChatResponseEventHandler.pipe(take(2), toArray()));
    await isWeChatInstalled();
    const cards = [{ card_id: 'c1', encrypt_code: 'e1' }];
    await expect(
      channel.deliverNativeCall('onChooseInvoiceResponse', { data: cards, errCode: 0, errStr: '' }),
    ).resolves.toBeUndefined();
    await expect(
      channel.deliverNativeCall('onChooseInvoiceResponse', { data: JSON.stringify(cards) }),
    ).resolves.toBeUndefined();
    const [first, second] = await received;
    expect(first).toBeInstanceOf(WeChatChooseInvoiceResponse);
    expect((first as WeChatChooseInvoiceResponse).data).toEqual(cards);
    expect((second as WeChatChooseInvoiceResponse).data).toBe(JSON.stringify(cards));
  });

  it('an unknown method or a chooser answer without arguments fails the call and reaches nobody', async () => {
    const seen: unknown[] = [];
    const sub = weChatResponseEventHandler.subscribe((r) => seen.push(r));
    await isWeChatInstalled();
    await expect(channel.deliverNativeCall('onShareResponse', { errCode: 0 })).resolves.toMatch(/unknown/);
    await expect(channel.deliverNativeCall('onChooseInvoiceResponse', null)).resolves.toMatch(/without/);
    sub.unsubscribe();
    expect(seen).toEqual([]);
  });

  it('an answer delivered while nobody listens is lost, not replayed to a later listener', async () => {
    await isWeChatInstalled();
    await channel.deliverNativeCall('onChooseInvoiceResponse', { data: '[]' });
    const seen: unknown[] = [];
    const sub = weChatResponseEventHandler.subscribe((r) => seen.push(r));
    await channel.deliverNativeCall('onChooseInvoiceResponse', { data: '[{"card_id":"c2"}]' });
    sub.unsubscribe();
    expect(seen).toHaveLength(1);
    expect((seen[0] as WeChatChooseInvoiceResponse).data).toBe('[{"card_id":"c2"}]');
  });
});
