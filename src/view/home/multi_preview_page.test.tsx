import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { PermissionHandlerConfig } from '../../common/utils/permission_handler_config';
import { TLRouter } from '../../base/tl_router';
import { FadeRoute } from '../../common/third/fade_route';
import type { PhotoBrowserProps } from '../../common/third/photo_browser';
import { UserTools } from '../../common/tools/user_tools';
import { TlHUD } from '../../common/widgets/tl_hud';
import { cameras } from '../../platform/cameras';
import { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { setFilePickerForTest } from '../../platform/file_picker';
import { LocalFiles } from '../../platform/local_files';
import { MemoryKeyValueStore, PreferencesStore } from '../../platform/preferences';
import { MemorySecureStore, SecureStorageStore } from '../../platform/secure_storage';
import { preloadPages, topPage } from '../../test/pages';
import { MultiPreviewProvide } from '../../viewmodel/home/multi_preview_provide';
import { mergeCaptured } from '../../viewmodel/home/multi_preview_provide';

const nav = TLRouter.navigatorKey;

const picture = (name: string) =>
  new AttachmentModel({ image_data: 'AAAA', file: LocalFiles.put(new Blob([name]), name), file_type: 'png' });
const document_ = (name: string, type: string) =>
  new AttachmentModel({ file: LocalFiles.put(new Blob([name]), name), file_type: type });
const nameOf = (a: AttachmentModel) => a.file?.split('/').pop();

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function openPreview(list: AttachmentModel[]) {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>home</p> }} initialRoute="/" />);
  act(() => void NavigatorRouterUtils.push('MultiPreviewPage', { attachments: list }));
  await settle();
}

/** The tap target of each grid cell (the cell without its delete button). */
function cells(): HTMLElement[] {
  const grid = screen.getByRole('main').firstElementChild as HTMLElement;
  return Array.from(grid.children).map((cell) => cell.firstElementChild as HTMLElement);
}

function deleteButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.tl-preview-delete'));
}

let shownText: string[];
let cameraAsked: ReturnType<typeof vi.spyOn>;

beforeAll(() => preloadPages('MultiPreviewPage', 'CameraWidget', 'PreAttributePage'));
beforeEach(async () => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  PreferencesStore.replace(new MemoryKeyValueStore());
  SecureStorageStore.replace(new MemorySecureStore());
  UserTools.resetForTest();
  AppConfig.userTools = await UserTools.getInstance();
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({ company: { is_branch: 1 } });
  LocalFiles.clearForTest();
  cameras.length = 0;
  shownText = [];
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void shownText.push(t));
  cameraAsked = vi.spyOn(PermissionHandlerConfig, 'requestCameraPermission').mockResolvedValue(true);
  let n = 0;
  URL.createObjectURL = () => `blob:test/${++n}`;
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFilePickerForTest(undefined);
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
  Log.setQuiet(false);
});

describe('mergeCaptured', () => {
  it('puts each new picture at the front and each file at the end, in the order received', () => {
    const list = [picture('a.png'), picture('b.png')];
    mergeCaptured(list, [picture('p1.png'), document_('f.pdf', 'pdf'), picture('p2.png')]);
    expect(list.map(nameOf)).toEqual(['p2.png', 'p1.png', 'a.png', 'b.png', 'f.pdf']);
  });
});

describe('MultiPreviewPage grid', () => {
  it('draws pictures from their local files and other items as tiles with the type in capitals', async () => {
    await openPreview([picture('a.png'), document_('x.pdf', 'pdf'), document_('y.OFD', 'OFD')]);
    expect(screen.getByText('结果预览')).toBeInTheDocument();
    const [first, second, third] = cells();
    expect(first!.querySelector('img')?.getAttribute('src')).toMatch(/^blob:test\//);
    expect(second!.textContent).toBe('PDF');
    expect(third!.textContent).toBe('OFD');
  });

  it('offers "继续拍照" to company users only', async () => {
    AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({ plugin: { pw: true } });
    await openPreview([picture('a.png')]);
    expect(screen.queryByText('继续拍照')).toBeNull();
  });
});

describe('MultiPreviewPage "继续拍照"', () => {
  it('with 9 items refuses with "最多只能添加9张图片" and opens no camera', async () => {
    await openPreview(Array.from({ length: 9 }, (_, i) => picture(`${i}.png`)));
    act(() => screen.getByText('继续拍照').click());
    await settle();
    expect(shownText).toEqual(['最多只能添加9张图片']);
    expect(cameraAsked).not.toHaveBeenCalled();
    expect(topPage().name).toBe('MultiPreviewPage');
  });

  it('a refused camera permission opens nothing', async () => {
    cameraAsked.mockResolvedValue(false);
    await openPreview([picture('a.png')]);
    act(() => screen.getByText('继续拍照').click());
    await settle();
    expect(topPage().name).toBe('MultiPreviewPage');
  });

  it('with 7 items opens the camera for 2 more; its hand-back is merged into the same list and shown', async () => {
    const list = [...Array.from({ length: 6 }, (_, i) => picture(`${i}.png`)), document_('f.pdf', 'pdf')];
    const given = list;
    await openPreview(list);
    act(() => screen.getByText('继续拍照').click());
    await settle();
    const camera = topPage();
    expect(camera.name).toBe('CameraWidget');
    expect(camera.props.maxAssets).toBe(2);

    // The album of the camera page, as the user would use it.
    setFilePickerForTest({
      pickImages: async () => ({
        files: ['n1.jpg', 'n2.jpg'].map((name) => ({ name, size: 1, blob: new Blob([name]) })),
        dropped: 0,
      }),
      pickFile: async () => undefined,
    });
    act(() => screen.getByText('相册').click());
    await settle();

    expect(topPage().name).toBe('MultiPreviewPage');
    expect(nav.length).toBe(2);
    expect(given).toBe(list);
    expect(list.map(nameOf)).toEqual([
      'n2.jpg',
      'n1.jpg',
      '0.png',
      '1.png',
      '2.png',
      '3.png',
      '4.png',
      '5.png',
      'f.pdf',
    ]);
    expect(cells()).toHaveLength(9);
  });
});

describe('MultiPreviewPage taps', () => {
  it.each(['pdf', 'PDF'])('a %s item opens the PDF page on its file', async (type) => {
    const pdf = document_('x.pdf', type);
    await openPreview([picture('a.png'), pdf]);
    // The page itself is not drawn: only what it is opened on matters here.
    const push = vi.spyOn(NavigatorRouterUtils, 'push').mockResolvedValue(undefined);
    act(() => cells()[1]!.click());
    expect(push).toHaveBeenCalledTimes(1);
    const [name, props] = push.mock.calls[0]!;
    expect(name).toBe('PDFViewerPage');
    expect(props).toEqual({ path: pdf.file });
  });

  it.each(['ofd', 'OFD'])('a %s item shows "暂不支持OFD文件预览"', async (type) => {
    await openPreview([document_('y.ofd', type)]);
    act(() => cells()[0]!.click());
    await settle();
    expect(shownText).toEqual(['暂不支持OFD文件预览']);
    expect(topPage().name).toBe('MultiPreviewPage');
  });

  it('a picture opens the photo browser on every item with a file, at its place among them', async () => {
    const pushed: { type: string; props: PhotoBrowserProps }[] = [];
    vi.spyOn(FadeRoute, 'push').mockImplementation(async (name, ...props) => {
      pushed.push({ type: name, props: props[0] as PhotoBrowserProps });
      return undefined;
    });
    const noFile = new AttachmentModel({ image_data: 'AAAA', file_type: 'png' });
    const list = [noFile, picture('a.png'), picture('b.png'), document_('f.pdf', 'pdf')];
    await openPreview(list);
    act(() => cells()[2]!.click());
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.type).toBe('PhotoBrowser');
    expect(pushed[0]!.props.images).toEqual([list[1]!.file, list[2]!.file, list[3]!.file]);
    expect(pushed[0]!.props.index).toBe(1);

    act(() => cells()[0]!.click());
    expect(pushed).toHaveLength(1);
  });
});

describe('MultiPreviewPage delete and bottom bar', () => {
  it('deleting an item only redraws; deleting the last one closes the page', async () => {
    const list = [picture('a.png'), document_('b.pdf', 'pdf')];
    await openPreview(list);
    act(() => deleteButtons()[0]!.click());
    await settle();
    expect(list.map(nameOf)).toEqual(['b.pdf']);
    expect(cells()).toHaveLength(1);
    expect(topPage().name).toBe('MultiPreviewPage');

    act(() => deleteButtons()[0]!.click());
    await settle();
    expect(list).toHaveLength(0);
    expect(nav.length).toBe(1);
  });

  it('a company user sees the hint and "下一步" opens the preset attributes on the same list', async () => {
    const list = [picture('a.png')];
    await openPreview(list);
    expect(screen.getByText('提示:至少保留1张照片，最多9张')).toBeInTheDocument();
    act(() => screen.getByText('下一步').click());
    await settle();
    const page = topPage();
    expect(page.name).toBe('PreAttributePage');
    expect(page.props.attachments).toBe(list);
  });

  it('a private user has no hint and "开始识别" starts recognition', async () => {
    AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson({ plugin: { pw: true } });
    const start = vi.spyOn(MultiPreviewProvide.prototype, '_mutipleAction').mockResolvedValue();
    await openPreview([picture('a.png')]);
    expect(screen.queryByText('提示:至少保留1张照片，最多9张')).toBeNull();
    act(() => screen.getByText('开始识别').click());
    expect(start).toHaveBeenCalledTimes(1);
  });
});
