import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { resetWeChatBridgeForTest } from '../../platform/wechat_bridge';
import { FileSchema } from '../../base/wechat_file';
import { WeChatScene } from '../../base/wechat_share_model';
import { setPlatformForTest } from '../../platform/device';
import { LocalFiles } from '../../platform/local_files';
import { setWeChatChannelForTest, WeChatChannelWeb, type WeChatAnswer } from '../../platform/wechat_channel';
import { PhotoBrowserShare } from '../third/photo_browser';
import { NOT_INSTALLED_TEXT, SharedWidget } from './shared_widget';
import { TlHUD } from './tl_hud';

const nav = TLRouter.navigatorKey;

/** A native half that records each call, with the number of routes open at that moment. */
class RecordingChannel extends WeChatChannelWeb {
  readonly calls: { method: string; args?: Record<string, unknown>; routes: number }[] = [];
  installed = true;

  private record(method: string, args?: Record<string, unknown>, value = true): Promise<WeChatAnswer> {
    this.calls.push({ method, args, routes: nav.length });
    return Promise.resolve({ value });
  }
  override isWeChatInstalled() {
    return this.record('isWeChatInstalled', undefined, this.installed);
  }
  override shareText(args: Record<string, unknown>) {
    return this.record('shareText', args);
  }
  override shareImage(args: Record<string, unknown>) {
    return this.record('shareImage', args);
  }
  get shares() {
    return this.calls.filter((c) => c.method.startsWith('share'));
  }
}

let channel: RecordingChannel;
let shownText: string[];

function renderApp() {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>page</p> }} initialRoute="/" />);
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

function sheet() {
  return screen.queryByRole('dialog', { name: '分享到' });
}

async function openAndTap(content: { text?: string; imageUrl?: string }, target: '微信好友' | '朋友圈') {
  act(() => SharedWidget.showSharedView(content));
  act(() => fireEvent.click(screen.getByText(target)));
  await settle();
}

beforeEach(() => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  LocalFiles.clearForTest();
  channel = new RecordingChannel();
  setWeChatChannelForTest(channel);
  shownText = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void shownText.push(t));
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  setWeChatChannelForTest(undefined);
  setPlatformForTest(undefined);
  await resetWeChatBridgeForTest();
  Log.setQuiet(false);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('SharedWidget.showSharedView', () => {
  it('shows the title, the two targets with their pictures and the cancel text over the page', () => {
    renderApp();
    act(() => SharedWidget.showSharedView({ text: 't' }));
    const dialog = sheet();
    expect(dialog).not.toBeNull();
    expect(dialog).toHaveTextContent('分享到微信好友朋友圈取消');
    expect(
      Array.from(dialog!.querySelectorAll('[data-asset]')).map((e) => e.getAttribute('data-asset')),
    ).toEqual(['wechat_session', 'wechat_zone']);
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('sends a text to moments with the text as source, title and description, after the sheet closed', async () => {
    renderApp();
    const text = '增值税发票信息如下：\n\n-企业名称：A';
    await openAndTap({ text }, '朋友圈');
    expect(sheet()).toBeNull();
    expect(channel.calls.map((c) => [c.method, c.routes])).toEqual([
      ['isWeChatInstalled', 1],
      ['shareText', 1],
    ]);
    expect(channel.shares[0]?.args).toMatchObject({
      scene: WeChatScene.TIMELINE,
      source: text,
      title: text,
      description: text,
    });
  });

  it.each([
    ['a web address', () => 'https://img.example.test/a.png', FileSchema.NETWORK],
    ['a local file of the app', () => LocalFiles.put(new Blob(['x']), 'shot.png'), FileSchema.FILE],
  ])('shares a picture given by %s to a chat; the picture wins over the text', async (_, url, schema) => {
    renderApp();
    const imageUrl = url();
    await openAndTap({ imageUrl, text: 'ignored' }, '微信好友');
    expect(channel.shares.map((c) => c.method)).toEqual(['shareImage']);
    const image = { source: imageUrl, schema, suffix: '.jpeg' };
    expect(channel.shares[0]?.args).toMatchObject({
      scene: WeChatScene.SESSION,
      source: image,
      thumbnail: image,
      compressThumbnail: true,
    });
  });

  it("sends no picture whose path is not one of the app's local files", async () => {
    renderApp();
    await openAndTap({ imageUrl: '/data/data/other.app/secret.db' }, '微信好友');
    expect(channel.shares).toEqual([]);
  });

  it.each(['微信好友', '朋友圈'] as const)(
    'without WeChat, %s closes the sheet, shows the message and sends nothing',
    async (target) => {
      renderApp();
      channel.installed = false;
      await openAndTap({ text: 't' }, target);
      expect(sheet()).toBeNull();
      expect(shownText).toEqual([NOT_INSTALLED_TEXT]);
      expect(channel.shares).toEqual([]);
    },
  );

  it('in the browser WeChat is not installed', async () => {
    setWeChatChannelForTest(undefined);
    setPlatformForTest('web');
    renderApp();
    await openAndTap({ imageUrl: 'https://img.example.test/a.png' }, '朋友圈');
    expect(shownText).toEqual(['您手机未安装微信应用程序']);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['the back action', () => BackStack.handleBack()],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('tl-modal-sheet-barrier'))],
  ])('%s closes the sheet without asking WeChat anything', async (_, close) => {
    renderApp();
    act(() => SharedWidget.showSharedView({ text: 't' }));
    act(() => void close());
    await settle();
    expect(sheet()).toBeNull();
    expect(nav.length).toBe(1);
    expect(channel.calls).toEqual([]);
    expect(shownText).toEqual([]);
  });

  it("is what the photo browser's share icon opens, on the picture shown", async () => {
    renderApp();
    act(() => PhotoBrowserShare.show('https://img.example.test/b.png'));
    await waitFor(() => expect(sheet()).not.toBeNull());
    act(() => fireEvent.click(screen.getByText('微信好友')));
    await settle();
    expect(channel.shares[0]?.args).toMatchObject({ source: { source: 'https://img.example.test/b.png' } });
  });
});
