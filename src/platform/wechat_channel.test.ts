import { afterEach, describe, expect, it } from 'vitest';
import {
  isWeChatInstalled,
  registerWxApi,
  resetWeChatBridgeForTest,
  shareToWeChat,
  chooseInvoiceReq,
} from './wechat_bridge';
import { WeChatShareTextModel } from '../base/wechat_share_model';
import { setPlatformForTest } from './device';
import { weChatChannelWeb } from './wechat_channel';

afterEach(async () => {
  await resetWeChatBridgeForTest();
  setPlatformForTest(undefined);
});

describe('WeChat in the browser', () => {
  it('is not installed: nothing registers, shares and the chooser do not open', async () => {
    setPlatformForTest('web');
    await expect(registerWxApi(false, false)).resolves.toBe(false);
    await expect(isWeChatInstalled()).resolves.toBe(false);
    await expect(shareToWeChat(new WeChatShareTextModel({ source: 't' }))).resolves.toBe(false);
    await expect(chooseInvoiceReq('a', 'b', 'c', 'd', 1)).resolves.toBe(false);
  });

  it('a call from the native side before anyone listens is reported as unhandled', async () => {
    setPlatformForTest('web');
    await expect(
      weChatChannelWeb().deliverNativeCall('onChooseInvoiceResponse', { data: '[]' }),
    ).resolves.toBe('no listener');
  });
});
