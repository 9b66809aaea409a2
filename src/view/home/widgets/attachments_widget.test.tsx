import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BackStack } from '../../../base/back_stack';
import { Log } from '../../../base/log';
import { PAGE_TRANSITION_MS } from '../../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../../base/navigator_router_utils';
import { NavigatorStack } from '../../../base/navigator_stack';
import { PermissionHandlerConfig } from '../../../common/utils/permission_handler_config';
import { TLRouter } from '../../../base/tl_router';
import { FadeRoute } from '../../../common/third/fade_route';
import type { PhotoBrowserProps } from '../../../common/third/photo_browser';
import { TlHUD } from '../../../common/widgets/tl_hud';
import { CacheManager, HttpStatusError } from '../../../http/cache_manager';
import { AttachmentModel } from '../../../model/attachment_model';
import { setPlatformForTest } from '../../../platform/device';
import {
  setFilePickerForTest,
  setPhotoCameraForTest,
  type ImagePick,
  type PickedFile,
} from '../../../platform/file_picker';
import { LocalFiles } from '../../../platform/local_files';
import { AttachmentsWidget, attachmentsInViewOrder } from './attachments_widget';
import { asPushed, type PushedPage } from '../../../test/pages';

const nav = TLRouter.navigatorKey;
const EDIT_TITLE = '附件   最多添加9张图片';

const picked = (name: string, content = `bytes of ${name}`): PickedFile => ({
  name,
  size: content.length,
  blob: new Blob([content]),
});
const base64 = (text: string) => Buffer.from(text).toString('base64');

let library: { limit?: number; reply: ImagePick | undefined };
let photo: PickedFile | undefined;
let hud: { text: string[]; loading: string[]; hidden: number };
let cameraAsked: Mock<() => Promise<boolean>>;
let storageAsked: Mock<() => Promise<boolean>>;
let libraryAsked: Mock<() => Promise<boolean>>;
const realCreate = URL.createObjectURL;
const realRevoke = URL.revokeObjectURL;

beforeEach(() => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  LocalFiles.clearForTest();
  setPlatformForTest('android');
  let n = 0;
  URL.createObjectURL = () => `blob:test/${++n}`;
  URL.revokeObjectURL = () => {};
  library = { reply: undefined };
  photo = undefined;
  setFilePickerForTest({
    pickImages: async (limit) => {
      library.limit = limit;
      return library.reply;
    },
    pickFile: async () => undefined,
  });
  setPhotoCameraForTest({ takePhoto: async () => photo });
  cameraAsked = vi.fn(async () => true);
  storageAsked = vi.fn(async () => true);
  libraryAsked = vi.fn(async () => true);
  vi.spyOn(PermissionHandlerConfig, 'requestCameraPermission').mockImplementation(cameraAsked);
  vi.spyOn(PermissionHandlerConfig, 'requestStoragePermission').mockImplementation(storageAsked);
  vi.spyOn(PermissionHandlerConfig, 'requestLibraryPermission').mockImplementation(libraryAsked);
  // Thumbnails stay loading unless a test answers them; nothing reaches the device cache.
  vi.spyOn(CacheManager.prototype, 'getSingleFile').mockImplementation(() => new Promise(() => {}));
  hud = { text: [], loading: [], hidden: 0 };
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void hud.text.push(t));
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void hud.loading.push(t));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void hud.hidden++);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFilePickerForTest(undefined);
  setPhotoCameraForTest(undefined);
  setPlatformForTest(undefined);
  URL.createObjectURL = realCreate;
  URL.revokeObjectURL = realRevoke;
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
  Log.setQuiet(false);
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Hosts the section on the first route of a live stack, so its sheet and dialog can open over it. */
function host(element: ReactElement) {
  return render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => element }} initialRoute="/" />);
}

const tiles = () => screen.queryAllByTestId('section-tile');
const addTile = () => screen.queryByTestId('add-tile');
const tapTile = (i: number) => act(() => (tiles()[i]!.firstElementChild as HTMLElement).click());
const tapDelete = (i: number) =>
  act(() => tiles()[i]!.querySelector<HTMLElement>('[data-testid="delete-mark"]')!.click());
const tapText = (text: string) => act(() => screen.getByText(text).click());
/** The title, whose blanks are part of it. */
const title = (text: string) =>
  screen.queryByText((_, el) => el?.tagName === 'SPAN' && el.textContent === text);

/** The page types of the routes on the stack, bottom first. */
function pages(): unknown[] {
  return nav
    .getSnapshot()
    .filter((v) => v.phase !== 'exiting')
    .map((v) => (v.name === '/' || !isValidElement(v.element) ? v.name : (v.element as ReactElement).type));
}

/** Opens the add sheet and takes one of its rows. */
async function addBy(row: '拍照' | '相册') {
  act(() => addTile()!.click());
  await settle();
  tapText(row);
  await settle();
}

const saved = (id: number, extra: Record<string, unknown> = {}) =>
  new AttachmentModel({
    id,
    path: `https://oss.test/${id}.jpg`,
    thumb_path: `https://oss.test/${id}_t.jpg`,
    ...extra,
  });
const local = (name: string) => {
  const path = LocalFiles.put(new Blob([name]), name);
  return new AttachmentModel({ thumb_path: path, path, file: path });
};

describe('AttachmentsWidget layout', () => {
  it('view mode with nothing shows "无"; edit mode with nothing shows only the add tile', () => {
    const { unmount } = host(<AttachmentsWidget isEdit={false} attachments={[]} onChanged={() => {}} />);
    expect(screen.getByText('附件')).toBeInTheDocument();
    expect(screen.getByText('无')).toBeInTheDocument();
    expect(addTile()).toBeNull();
    unmount();

    host(<AttachmentsWidget isEdit attachments={[]} onChanged={() => {}} />);
    expect(title(EDIT_TITLE)).not.toBeNull();
    expect(screen.queryByText('无')).toBeNull();
    expect(tiles()).toHaveLength(0);
    expect(addTile()).not.toBeNull();
  });

  it('the add tile shows below 9 attachments and the album offers only the free places', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => local(`p${i}.png`));
    const { unmount } = host(<AttachmentsWidget isEdit attachments={eight} onChanged={() => {}} />);
    expect(addTile()).not.toBeNull();
    await addBy('相册');
    expect(library.limit).toBe(1);
    unmount();

    host(<AttachmentsWidget isEdit attachments={[...eight, local('p8.png')]} onChanged={() => {}} />);
    expect(tiles()).toHaveLength(9);
    expect(addTile()).toBeNull();
  });

  it('view mode puts pictures first, then PDF and OFD files, each in the host order', () => {
    const pdf = new AttachmentModel({ path: 'https://oss.test/a.pdf', file_type: 'pdf' });
    const ofd = new AttachmentModel({ path: 'https://oss.test/b.ofd', file_type: 'ofd' });
    const p1 = saved(1);
    const p2 = saved(2, { file_type: 'PDF' }); // only the exact lower-case types are documents
    expect(attachmentsInViewOrder([pdf, p1, ofd, p2])).toEqual([p1, p2, pdf, ofd]);

    host(<AttachmentsWidget isEdit={false} attachments={[pdf, p1, ofd, p2]} onChanged={() => {}} />);
    expect(screen.getAllByTestId('file-type-tile').map((t) => t.textContent)).toEqual(['PDF', 'OFD']);
    expect(tiles()[2]!.textContent).toBe('PDF');
    expect(screen.queryByTestId('delete-mark')).toBeNull();
  });
});

describe('AttachmentsWidget tiles: server addresses and local paths', () => {
  it.each([
    ['a web path with a thumbnail: the thumbnail, through the cache', saved(1), 'thumb'],
    [
      'a web path without thumbnail: its type in capitals',
      new AttachmentModel({ path: 'https://oss.test/a.pdf', file_type: 'pdf' }),
      'PDF',
    ],
    [
      'a web path without thumbnail or type: an empty grey tile',
      new AttachmentModel({ path: 'http://oss.test/a' }),
      '',
    ],
    ['nothing to show: an empty tile', new AttachmentModel({ id: 4 }), 'empty'],
    [
      'a server record whose file is a device path of its own: never opened, the failed mark',
      new AttachmentModel({
        id: 5,
        path: '/storage/emulated/0/DCIM/a.jpg',
        file: '/storage/emulated/0/DCIM/a.jpg',
      }),
      'failed',
    ],
    [
      'a server record whose file only looks like a local path: never opened, the failed mark',
      new AttachmentModel({ id: 6, file: '/local/00000000-0000-4000-8000-000000000000/a.png' }),
      'failed',
    ],
  ])('%s', async (_, attachment, expected) => {
    const download = vi.mocked(CacheManager.prototype.getSingleFile);
    host(<AttachmentsWidget isEdit={false} attachments={[attachment]} onChanged={() => {}} />);
    await settle();
    const tile = tiles()[0]!;
    const asset = (name: string) => tile.querySelector(`[data-asset="${name}"]`);
    expect(tile.querySelector('[data-testid="local-image"]')).toBeNull();
    if (expected === 'thumb') {
      // The download cache's code arrives on first use, so the first picture may ask a moment later.
      await waitFor(() => expect(download).toHaveBeenCalledWith('https://oss.test/1_t.jpg', {}));
      expect(asset('placeholder_image')).not.toBeNull();
    } else {
      expect(download).not.toHaveBeenCalled();
      if (expected === 'failed') expect(asset('ic_img_loading_failed')).not.toBeNull();
      else if (expected === 'empty') expect(tile.textContent).toBe('');
      else expect(screen.getByTestId('file-type-tile').textContent).toBe(expected);
    }
  });

  it('a thumbnail that cannot be loaded shows the failed mark and stays tappable', async () => {
    vi.mocked(CacheManager.prototype.getSingleFile).mockRejectedValue(new HttpStatusError(404));
    const pushed = vi.spyOn(FadeRoute, 'push').mockResolvedValue(undefined);
    host(<AttachmentsWidget isEdit={false} attachments={[saved(1)]} onChanged={() => {}} />);
    await settle();
    expect(tiles()[0]!.querySelector('[data-asset="ic_img_loading_failed"]')).not.toBeNull();
    tapTile(0);
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('a picture added on this device shows from its local file', async () => {
    host(<AttachmentsWidget isEdit attachments={[local('a.png')]} onChanged={() => {}} />);
    await settle();
    expect(screen.getByTestId('local-image').getAttribute('src')).toMatch(/^blob:test\//);
  });
});

describe('AttachmentsWidget adding', () => {
  it('a camera photo goes in front, with its local path in the three path fields and its Base64', async () => {
    const list = [saved(1)];
    const changed = vi.fn();
    photo = picked('shot.jpg', 'camera bytes');
    host(<AttachmentsWidget isEdit attachments={list} onChanged={changed} />);
    await addBy('拍照');
    expect(cameraAsked).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed.mock.calls[0]![0]).toBe(list); // the host's own list, changed in place
    expect(list).toHaveLength(2);
    const added = list[0]!;
    expect(added.file).toMatch(/^\/local\/[0-9a-f-]{36}\/shot\.jpg$/);
    expect([added.thumb_path, added.path]).toEqual([added.file, added.file]);
    expect(added.image_data).toBe(base64('camera bytes'));
    expect([added.id, added.file_type, added.category]).toEqual([undefined, undefined, undefined]);
    expect(tiles()).toHaveLength(2);
  });

  it('album pictures are appended in picker order, under the loading overlay, with one change call', async () => {
    const list = [saved(1)];
    const changed = vi.fn();
    library.reply = { files: [picked('b.png'), picked('c.png')], dropped: 0 };
    host(<AttachmentsWidget isEdit attachments={list} onChanged={changed} />);
    await addBy('相册');
    expect(storageAsked).toHaveBeenCalledTimes(1);
    expect(libraryAsked).not.toHaveBeenCalled();
    expect(library.limit).toBe(8);
    expect(hud.loading).toEqual(['图片加载中...']);
    expect(hud.hidden).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(list.map((a) => a.file?.split('/').pop() ?? a.id)).toEqual([1, 'b.png', 'c.png']);
    expect(list[2]!.image_data).toBe(base64('bytes of c.png'));
  });

  it('on iOS the album asks for the photo library', async () => {
    setPlatformForTest('ios');
    host(<AttachmentsWidget isEdit attachments={[]} onChanged={() => {}} />);
    await addBy('相册');
    expect(libraryAsked).toHaveBeenCalledTimes(1);
    expect(storageAsked).not.toHaveBeenCalled();
  });

  it('an unreadable album picture is skipped with a message; the others are added and the overlay ends', async () => {
    const list: AttachmentModel[] = [];
    const changed = vi.fn();
    const broken = picked('bad.png');
    const realReader = globalThis.FileReader;
    // The Base64 reader fails for the broken picture only.
    class FailingReader extends realReader {
      override readAsDataURL(blob: Blob) {
        if (blob === broken.blob) {
          Object.defineProperty(this, 'error', { value: new DOMException('gone') });
          setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
          return;
        }
        super.readAsDataURL(blob);
      }
    }
    vi.stubGlobal('FileReader', FailingReader);
    library.reply = { files: [picked('a.png'), broken, picked('c.png')], dropped: 0 };
    host(<AttachmentsWidget isEdit attachments={list} onChanged={changed} />);
    await addBy('相册');
    vi.unstubAllGlobals();
    expect(list.map((a) => a.file?.split('/').pop())).toEqual(['a.png', 'c.png']);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(hud.hidden).toBe(1);
    expect(hud.text).toEqual(['图片读取失败']);
  });

  it.each([
    ['a refused camera permission', '拍照' as const, () => cameraAsked.mockResolvedValue(false)],
    ['no photo taken', '拍照' as const, () => (photo = undefined)],
    ['a refused storage permission', '相册' as const, () => storageAsked.mockResolvedValue(false)],
    ['a cancelled album', '相册' as const, () => (library.reply = undefined)],
  ])('%s adds nothing and calls nothing', async (name, row, arrange) => {
    arrange();
    const list = [saved(1)];
    const changed = vi.fn();
    const logged = vi.spyOn(Log, 'd');
    host(<AttachmentsWidget isEdit attachments={list} onChanged={changed} />);
    await addBy(row);
    expect(list).toHaveLength(1);
    expect(changed).not.toHaveBeenCalled();
    expect(hud.loading).toEqual([]);
    if (name === 'no photo taken') expect(logged).toHaveBeenCalledWith('没选择照片');
  });

  it('the sheet\'s "取消" does nothing', async () => {
    const changed = vi.fn();
    host(<AttachmentsWidget isEdit attachments={[]} onChanged={changed} />);
    await addBy('取消' as '拍照');
    expect(cameraAsked).not.toHaveBeenCalled();
    expect(storageAsked).not.toHaveBeenCalled();
    expect(pages()).toEqual(['/']);
  });
});

describe('AttachmentsWidget removing', () => {
  it('an unsaved attachment calls only onChanged; two saved ones call onRemoved with one, then both', async () => {
    const a = saved(1);
    const b = saved(2);
    const fresh = local('n.png');
    const list = [a, fresh, b];
    const changed = vi.fn();
    const removed: number[][] = [];
    host(
      <AttachmentsWidget
        isEdit
        attachments={list}
        onChanged={changed}
        onRemoved={(r) => removed.push(r.map((x) => x.id!))}
      />,
    );
    tapDelete(1);
    expect(list).toEqual([a, b]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(removed).toEqual([]);
    tapDelete(0);
    tapDelete(0);
    expect(list).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(3);
    expect(removed).toEqual([[1], [1, 2]]);
    expect(tiles()).toHaveLength(0);
  });

  it('a rebuild with the same list keeps the working list; switching to edit mode works on the host list', () => {
    const pdf = new AttachmentModel({ path: 'https://oss.test/a.pdf', file_type: 'pdf' });
    const list = [pdf, saved(1)];
    const changed = vi.fn();
    const { rerender } = render(<AttachmentsWidget isEdit={false} attachments={list} onChanged={changed} />);
    expect(tiles()[1]!.textContent).toBe('PDF');
    rerender(<AttachmentsWidget isEdit attachments={list} onChanged={changed} />);
    expect(tiles()[0]!.textContent).toBe('PDF');
    tapDelete(0);
    expect(changed.mock.calls[0]![0]).toBe(list);
    expect(list).toHaveLength(1);
    rerender(<AttachmentsWidget isEdit attachments={list} onChanged={changed} />);
    expect(tiles()).toHaveLength(1);
  });

  it('the removed list survives a rebuild with another list', async () => {
    const removed: number[][] = [];
    const onRemoved = (r: AttachmentModel[]) => removed.push(r.map((x) => x.id!));
    const { rerender } = render(
      <AttachmentsWidget isEdit attachments={[saved(1)]} onChanged={() => {}} onRemoved={onRemoved} />,
    );
    tapDelete(0);
    rerender(
      <AttachmentsWidget isEdit attachments={[saved(2)]} onChanged={() => {}} onRemoved={onRemoved} />,
    );
    expect(tiles()).toHaveLength(1);
    tapDelete(0);
    expect(removed).toEqual([[1], [1, 2]]);
  });

  it('a check screenshot asks first: "取消" keeps it and calls nothing, "确认" removes it', async () => {
    const shot = saved(7, { category: 6 });
    const list = [shot];
    const changed = vi.fn();
    const onRemoved = vi.fn();
    host(<AttachmentsWidget isEdit attachments={list} onChanged={changed} onRemoved={onRemoved} />);
    tapDelete(0);
    await settle();
    expect(screen.getByText('是否删除该查验截屏,删除后不可恢复')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    tapText('取消');
    await waitFor(() => expect(screen.queryByText('是否删除该查验截屏,删除后不可恢复')).toBeNull());
    expect(list).toEqual([shot]);
    expect(changed).not.toHaveBeenCalled();

    tapDelete(0);
    await settle();
    tapText('确认');
    await settle();
    expect(list).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(onRemoved).toHaveBeenCalledWith([shot]);
  });
});

describe('AttachmentsWidget preview', () => {
  it('a stored PDF without thumbnail opens the PDF page on its address; an OFD says it cannot be shown', async () => {
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    const pdf = new AttachmentModel({ path: 'https://oss.test/a.pdf', file_type: 'pdf' });
    const ofd = new AttachmentModel({ path: 'https://oss.test/b.ofd', file_type: 'ofd' });
    const other = new AttachmentModel({ path: 'https://oss.test/c.xml', file_type: 'xml' });
    // View mode shows the other type first, then the PDF and the OFD file.
    host(<AttachmentsWidget isEdit={false} attachments={[pdf, ofd, other]} onChanged={() => {}} />);
    tapTile(1);
    expect(push).toHaveBeenCalledTimes(1);
    const page = asPushed<{ path: string }>(push.mock.calls[0]);
    expect(page.type).toBe('PDFViewerPage');
    expect(page.props.path).toBe('https://oss.test/a.pdf');
    tapTile(2);
    expect(hud.text).toEqual(['暂不支持OFD文件预览']);
    tapTile(0);
    expect(push).toHaveBeenCalledTimes(1);
    expect(hud.text).toHaveLength(1);
  });

  it('pictures open the browser on server addresses and local files, at the tapped picture among them', async () => {
    const shown: PushedPage<PhotoBrowserProps>[] = [];
    vi.spyOn(FadeRoute, 'push').mockImplementation(async (...call) => {
      shown.push(asPushed<PhotoBrowserProps>(call));
      return undefined;
    });
    const server = saved(1);
    // A thumbnail but no file and no web path: nothing to show for it.
    const nothing = new AttachmentModel({ thumb_path: 'x' });
    const mine = local('m.png');
    host(<AttachmentsWidget isEdit attachments={[server, nothing, mine]} onChanged={() => {}} />);
    tapTile(2);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.type).toBe('PhotoBrowser');
    expect(shown[0]!.props.images).toEqual(['https://oss.test/1.jpg', mine.file]);
    expect(shown[0]!.props.index).toBe(1);
    tapTile(1);
    expect(shown).toHaveLength(1);
  });
});
