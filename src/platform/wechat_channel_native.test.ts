import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseInvoiceReq,
  isWeChatInstalled,
  registerWxApi,
  resetWeChatBridgeForTest,
  shareToWeChat,
  weChatResponseEventHandler,
} from './wechat_bridge';
import { WeChatChooseInvoiceResponse } from '../base/wechat_response';
import { WeChatImage } from '../base/wechat_file';
import { WeChatScene, WeChatShareImageModel, WeChatShareTextModel } from '../base/wechat_share_model';
import { setPlatformForTest, type PlatformName } from './device';
import { LocalFiles } from './local_files';
import { canChooseInvoiceCards, weChatChannel, WeChatChannelWeb } from './wechat_channel';
import { WeChatChannelNative } from './wechat_channel_native';

const weChat = vi.hoisted(() => ({
  initialize: vi.fn(async (_o: { appId: string; universalLink?: string }) => {}),
  isInstalled: vi.fn(async () => ({ installed: true })),
  share: vi.fn(async (_o: Record<string, unknown>) => {}),
  chooseInvoice: vi.fn(async (_o: Record<string, string>) => ({
    cards: [] as { cardId: string; encryptCode?: string }[],
  })),
}));

vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: weChat }));

/** The settings the bridge reads: an app id and a universal link. */
vi.mock('../base/settings', () => ({
  Settings: { wechatAppId: 'wx1234', wechatUniversalLink: 'https://app.example.com/wx/' },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function onPlatform(platform: PlatformName) {
  setPlatformForTest(platform);
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
}

beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(async () => {
  await resetWeChatBridgeForTest();
  setPlatformForTest(undefined);
  LocalFiles.clearForTest();
  vi.restoreAllMocks();
});

describe('WeChat in the apps', () => {
  it('is the plugin in app builds that have it, the browser answers otherwise', () => {
    onPlatform('android');
    expect(weChatChannel()).toBeInstanceOf(WeChatChannelNative);
    vi.mocked(Capacitor.isPluginAvailable).mockReturnValue(false);
    expect(weChatChannel()).not.toBeInstanceOf(WeChatChannelNative);
    expect(weChatChannel()).toBeInstanceOf(WeChatChannelWeb);
  });

  it.each<[PlatformName, boolean, boolean]>([
    ['ios', true, true],
    // The plugin's Android chooser request lacks the invoice card type: WeChat would open nothing.
    ['android', true, false],
    ['android', false, true],
  ])('on %s with the plugin %s the card chooser can open: %s', (platform, plugin, expected) => {
    onPlatform(platform);
    vi.mocked(Capacitor.isPluginAvailable).mockReturnValue(plugin);
    expect(canChooseInvoiceCards()).toBe(expected);
  });

  it.each(['android', 'ios'] as const)(
    'registers on %s with the app id and the universal link',
    async (platform) => {
      onPlatform(platform);
      await expect(registerWxApi(platform === 'android', platform === 'ios')).resolves.toBe(true);
      expect(weChat.initialize).toHaveBeenCalledWith({
        appId: 'wx1234',
        universalLink: 'https://app.example.com/wx/',
      });
    },
  );

  it('registers nothing when the flag of the platform it runs on is off, and answers false when the plugin refuses', async () => {
    onPlatform('android');
    await expect(registerWxApi(false, true)).resolves.toBe(false);
    expect(weChat.initialize).not.toHaveBeenCalled();
    weChat.initialize.mockRejectedValueOnce(new Error('SDK not ready'));
    await expect(registerWxApi(true, false)).resolves.toBe(false);
  });

  it('answers the installed check with the plugin’s, and false when the check fails', async () => {
    onPlatform('ios');
    await expect(isWeChatInstalled()).resolves.toBe(true);
    weChat.isInstalled.mockResolvedValueOnce({ installed: false });
    await expect(isWeChatInstalled()).resolves.toBe(false);
    weChat.isInstalled.mockRejectedValueOnce(new Error('boom'));
    await expect(isWeChatInstalled()).resolves.toBe(false);
  });

  it('shares a text to the chosen scene; a cancel in WeChat answers false', async () => {
    onPlatform('android');
    const model = new WeChatShareTextModel({ source: '开票信息', scene: WeChatScene.TIMELINE });
    await expect(shareToWeChat(model)).resolves.toBe(true);
    expect(weChat.share).toHaveBeenCalledWith({ scene: 1, type: 'text', text: '开票信息' });
    weChat.share.mockRejectedValueOnce(new Error('User cancelled'));
    await expect(shareToWeChat(model)).resolves.toBe(false);
  });

  it('shares a web picture by its address and an app file by its bytes; an unknown file shares nothing', async () => {
    onPlatform('android');
    const web = WeChatImage.network('https://img.example.com/a.jpg');
    await expect(shareToWeChat(new WeChatShareImageModel({ source: web, thumbnail: web }))).resolves.toBe(
      true,
    );
    expect(weChat.share).toHaveBeenLastCalledWith({
      scene: 0,
      type: 'image',
      imageUrl: 'https://img.example.com/a.jpg',
    });

    const path = LocalFiles.put(new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'photo.jpg');
    const local = WeChatImage.file(path);
    await expect(
      shareToWeChat(new WeChatShareImageModel({ source: local, scene: WeChatScene.SESSION })),
    ).resolves.toBe(true);
    const sent = weChat.share.mock.calls.at(-1)?.[0];
    expect(sent?.imageUrl).toBe(`data:image/jpeg;base64,${btoa('jpeg bytes')}`);

    weChat.share.mockClear();
    const gone = WeChatImage.file('/local/00000000-0000-4000-8000-000000000000/x.jpg');
    await expect(shareToWeChat(new WeChatShareImageModel({ source: gone }))).resolves.toBe(false);
    expect(weChat.share).not.toHaveBeenCalled();
  });

  it('opens the chooser on iOS and delivers the chosen cards later under the SDK’s key names', async () => {
    onPlatform('ios');
    let choose: (r: { cards: { cardId: string; encryptCode?: string }[] }) => void = () => {};
    weChat.chooseInvoice.mockImplementationOnce(() => new Promise((resolve) => (choose = resolve)));
    const answers: unknown[] = [];
    const subscription = weChatResponseEventHandler.subscribe((a) => answers.push(a));

    await expect(chooseInvoiceReq('wxapp', 'sign', 'nonce', 'SHA256', 1700000000)).resolves.toBe(true);
    expect(weChat.chooseInvoice).toHaveBeenCalledWith({
      appId: 'wxapp',
      cardSign: 'sign',
      nonceStr: 'nonce',
      signType: 'SHA256',
      timeStamp: '1700000000',
    });
    expect(answers).toEqual([]);

    choose({ cards: [{ cardId: 'c1', encryptCode: 'e1' }, { cardId: 'c2' }] });
    await settle();
    subscription.unsubscribe();
    expect(answers).toHaveLength(1);
    expect(answers[0]).toBeInstanceOf(WeChatChooseInvoiceResponse);
    expect((answers[0] as WeChatChooseInvoiceResponse).data).toEqual([
      { card_id: 'c1', encrypt_code: 'e1' },
      { card_id: 'c2', encrypt_code: '' },
    ]);
  });

  it('delivers a cancelled chooser as an answer without cards', async () => {
    onPlatform('ios');
    weChat.chooseInvoice.mockRejectedValueOnce(Object.assign(new Error('User cancelled'), { code: '-2' }));
    const answers: WeChatChooseInvoiceResponse[] = [];
    const subscription = weChatResponseEventHandler.subscribe((a) =>
      answers.push(a as WeChatChooseInvoiceResponse),
    );
    await expect(chooseInvoiceReq('wxapp', 'sign', 'nonce', 'SHA256', 1)).resolves.toBe(true);
    await settle();
    subscription.unsubscribe();
    expect(answers.map((a) => a.data)).toEqual([[]]);
  });

  it('does not open the chooser on Android, nor for arguments WeChat would refuse', async () => {
    onPlatform('android');
    await expect(chooseInvoiceReq('wxapp', 'sign', 'nonce', 'SHA256', 1)).resolves.toBe(false);
    onPlatform('ios');
    await expect(chooseInvoiceReq('', 'sign', 'nonce', 'SHA256', 1)).resolves.toBe(false);
    await expect(chooseInvoiceReq('wxapp', 'sign', 'nonce', 'SHA256', 1.5)).resolves.toBe(false);
    expect(weChat.chooseInvoice).not.toHaveBeenCalled();
  });
});
