import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../devserver/server';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorStack } from '../../base/navigator_stack';
import { TLRouter } from '../../base/tl_router';
import { NodeSqlJs } from '../../http/node_sql_js';
import { OruImageCacheManager } from '../../http/oru_image_cache_manager';
import { MemoryBlobStore } from '../../platform/blob_store';
import { setPlatformForTest, type PlatformName } from '../../platform/device';
import { LocalFiles } from '../../platform/local_files';
import { FadeRoute } from './fade_route';
import { PhotoBrowser, PhotoBrowserShare } from './photo_browser';
import { preloadPages } from '../../test/pages';
import { refusedAddresses } from '../../test/addresses';

const nav = TLRouter.navigatorKey;
let server: { url: string; close(): Promise<void> };
const A = 'https://pictures.example/a.png';
const B = 'https://pictures.example/b.png';
const C = 'https://pictures.example/c.png';

function counter(): string | null {
  return document.querySelector('.photo-browser-counter')?.textContent ?? null;
}

function currentDot(): number {
  return screen
    .getAllByTestId('photo-browser-dot')
    .findIndex((d) => d.classList.contains('photo-browser-dot--current'));
}

function open(platform: PlatformName, images: string[], index: number, onLongPress?: () => void) {
  setPlatformForTest(platform);
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>home</p> }} initialRoute="/" />);
  let closed = false;
  act(() => {
    void FadeRoute.push('PhotoBrowser', { images, index, onLongPress }).then(() => (closed = true));
  });
  return { isClosed: () => closed };
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});

afterAll(async () => {
  OruImageCacheManager.resetForTest();
  await server.close();
});

beforeAll(() => preloadPages('PhotoBrowser'));
beforeEach(() => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  const store = new MemoryBlobStore();
  OruImageCacheManager.resetForTest({ openBlobStore: async () => store, loadSql: () => NodeSqlJs.load() });
  let n = 0;
  // jsdom has no object URLs.
  URL.createObjectURL = () => `blob:test/${n++}`;
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPlatformForTest(undefined);
  LocalFiles.clearForTest();
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
});

describe('PhotoBrowser paging', () => {
  it('opened with index 2 of 3 shows the third picture: counter 3/3, third dot', () => {
    open('web', [A, B, C], 2);
    expect(nav.routeNames).toEqual(['/', 'PhotoBrowser']);
    expect(counter()).toBe('3/3');
    expect(currentDot()).toBe(2);
  });

  it('one picture: no counter, no dots, a bottom bar of no height, no arrows', () => {
    open('android', [A], 0);
    expect(counter()).toBeNull();
    expect(screen.queryAllByTestId('photo-browser-dot')).toEqual([]);
    expect(screen.getByTestId('photo-browser-bottom').style.height).toBe('0px');
    expect(screen.queryByLabelText('上一张')).toBeNull();
    expect(screen.queryByLabelText('下一张')).toBeNull();
  });

  it('the arrows exist on Android only', () => {
    open('web', [A, B], 0);
    expect(screen.queryByLabelText('上一张')).toBeNull();
    expect(screen.queryByLabelText('下一张')).toBeNull();
    expect(screen.getByTestId('photo-browser-bottom').style.height).toBe('50px');
  });

  it('on Android the arrows step through the pictures and do nothing at the ends', () => {
    open('android', [A, B, C], 2);
    act(() => void fireEvent.click(screen.getByLabelText('下一张')));
    expect(counter()).toBe('3/3');
    act(() => void fireEvent.click(screen.getByLabelText('上一张')));
    expect(counter()).toBe('2/3');
    expect(currentDot()).toBe(1);
    act(() => void fireEvent.click(screen.getByLabelText('上一张')));
    act(() => void fireEvent.click(screen.getByLabelText('上一张')));
    expect(counter()).toBe('1/3');
  });

  it('an index outside the list shows the nearest end', () => {
    open('web', [A, B, C], 7);
    expect(counter()).toBe('3/3');
  });

  it('rebuilt with new values takes the current page from the new index', () => {
    setPlatformForTest('web');
    const { rerender } = render(<PhotoBrowser images={[A, B, C]} index={0} />);
    expect(counter()).toBe('1/3');
    rerender(<PhotoBrowser images={[A, B, C]} index={2} />);
    expect(counter()).toBe('3/3');
    rerender(<PhotoBrowser images={[B, C]} index={0} />);
    expect(counter()).toBe('1/2');
  });
});

describe('PhotoBrowser closing and actions', () => {
  it('the close icon closes it', () => {
    const browser = open('web', [A, B], 0);
    act(() => void fireEvent.click(screen.getByLabelText('关闭')));
    expect(nav.routeNames).toEqual(['/']);
    return waitFor(() => expect(browser.isClosed()).toBe(true));
  });

  it('the back action closes it', () => {
    open('web', [A, B], 1);
    act(() => void BackStack.handleBack());
    expect(nav.routeNames).toEqual(['/']);
  });

  it('the share icon shares the current picture', () => {
    const shared: string[] = [];
    vi.spyOn(PhotoBrowserShare, 'show').mockImplementation((url) => void shared.push(url));
    open('android', [A, B, C], 0);
    act(() => void fireEvent.click(screen.getByLabelText('下一张')));
    act(() => void fireEvent.click(screen.getByLabelText('分享')));
    expect(shared).toEqual([B]);
  });

  it('the share icon opens the share sheet on the picture also before any page has loaded the sheet', async () => {
    open('android', [A, B], 1);
    act(() => void fireEvent.click(screen.getByLabelText('分享')));
    expect(await screen.findByText('微信好友')).toBeVisible();
    expect(screen.getByLabelText('分享到')).toBeInTheDocument();
  });

  it('a long press calls onLongPress and does not close; a short press does neither', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    open('web', [A, B], 0, onLongPress);
    const area = screen.getByTestId('photo-browser');
    fireEvent.pointerDown(area, { clientX: 100, clientY: 100 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(area);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(area, { clientX: 100, clientY: 100 });
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(area);
    // A press that turns into a swipe is no long press either.
    fireEvent.pointerDown(area, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(area, { clientX: 160, clientY: 100 });
    act(() => void vi.advanceTimersByTime(600));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(nav.routeNames).toEqual(['/', 'PhotoBrowser']);
  });

  it('a long press on the icons is not a long press on the picture', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    open('web', [A, B], 0, onLongPress);
    fireEvent.pointerDown(screen.getByLabelText('分享'), { clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(600));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

describe('PhotoBrowser picture sources', () => {
  it('shows a local file and a web address (through the picture cache) in one list', async () => {
    const local = LocalFiles.put(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'photo.png');
    const web = `${server.url}/img/browser-a.png`;
    open('web', [local, web], 0);
    await waitFor(() => expect(screen.getAllByTestId('photo-browser-image')).toHaveLength(2));
    const sources = screen
      .getAllByTestId('photo-browser-image')
      .map((img) => img.getAttribute('data-source'));
    expect(sources).toEqual([local, web]);
    for (const img of screen.getAllByTestId('photo-browser-image')) {
      expect(img.getAttribute('src')).toMatch(/^blob:test\//);
    }
    const hits = await (await fetch(`${server.url}/__control/hits?path=/img/browser-a.png`)).json();
    expect(hits).toMatchObject({ hits: 1 });
  });

  it('a picture that cannot be had shows the broken picture, not a ring', async () => {
    open(
      'web',
      ['/local/00000000-0000-4000-8000-000000000000/gone.png', `${server.url}/img/bad%20name.png`],
      0,
    );
    await waitFor(() => expect(screen.getAllByLabelText('图片加载失败')).toHaveLength(2));
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('an address that is not plain http(s) is shown broken and never fetched', async () => {
    const host = server.url.replace(/^http:\/\//, '');
    const refused = refusedAddresses(host, 'img/refused.png');
    open('web', refused, 0);
    await waitFor(() => expect(screen.getAllByLabelText('图片加载失败')).toHaveLength(refused.length));
    const hits = await (await fetch(`${server.url}/__control/hits?path=/img/refused.png`)).json();
    expect(hits).toMatchObject({ hits: 0 });
  });

  it('shows a ring while a web picture loads', async () => {
    await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/img/slow.png', reply: { mode: 'timeout', delayMs: 1000 }, times: 1 }),
    });
    open('web', [`${server.url}/img/slow.png`], 0);
    // jsdom never finishes the gallery's fade-in, so its content counts as hidden.
    expect(await screen.findByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });
});
