import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../base/app_config';
import { BackStack } from '../../base/back_stack';
import { Log } from '../../base/log';
import { PAGE_TRANSITION_MS } from '../../base/navigator_controller';
import { NavigatorRouterUtils } from '../../base/navigator_router_utils';
import { NavigatorStack } from '../../base/navigator_stack';
import { PermissionHandlerConfig } from '../utils/permission_handler_config';
import { TLRouter } from '../../base/tl_router';
import { cameras } from '../../platform/cameras';
import type { AttachmentModel } from '../../model/attachment_model';
import { CorporationInfoModel } from '../../model/corporation_info_model';
import { CameraError, type CameraDescription } from '../../platform/camera';
import { setCameraCaptureForTest, type CameraController } from '../../platform/camera_capture';
import { setPlatformForTest, type PlatformName } from '../../platform/device';
import { setFilePickerForTest, type ImagePick, type PickedFile } from '../../platform/file_picker';
import { LocalFiles } from '../../platform/local_files';
import { MemoryKeyValueStore, PreferencesStore } from '../../platform/preferences';
import { MemorySecureStore, SecureStorageStore } from '../../platform/secure_storage';
import { UserTools } from '../tools/user_tools';
import { TlHUD } from '../widgets/tl_hud';
import { preloadPages, topPage } from '../../test/pages';

const nav = TLRouter.navigatorKey;
const CAMERA: CameraDescription = { deviceId: 'cam-1', label: 'back', groupId: 'g' };
// Not a real PNG: the page must not care what the bytes are.
const SHOT_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 250, 251, 252]);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  disposed = false;
  shots = 0;
  preview: HTMLVideoElement | null = null;
  readonly start = deferred<void>();
  shot: ReturnType<typeof deferred<Blob>> | undefined;
  private readonly listeners = new Set<() => void>();
  constructor(readonly description: CameraDescription) {}
  async initialize() {
    await this.start.promise;
    this.isInitialized = true;
    this.listeners.forEach((l) => l());
  }
  attachPreview(video: HTMLVideoElement | null) {
    this.preview = video;
  }
  async takePicture(): Promise<Blob> {
    this.shots++;
    this.isTakingPicture = true;
    try {
      return this.shot ? await this.shot.promise : new Blob([SHOT_BYTES], { type: 'image/png' });
    } finally {
      this.isTakingPicture = false;
    }
  }
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  dispose() {
    this.disposed = true;
    this.isInitialized = false;
  }
  toString() {
    return 'FakeController';
  }
}

class FakePicker {
  limits: number[] = [];
  fileCalls = 0;
  images: ImagePick | undefined;
  file: PickedFile | undefined;
  async pickImages(limit: number) {
    this.limits.push(limit);
    return this.images;
  }
  async pickFile() {
    this.fileCalls++;
    return this.file;
  }
}

let controllers: FakeController[];
let picker: FakePicker;
let hud: { text: string[]; error: string[]; loading: string[]; hidden: number };

function pickedFile(name: string, size = 10, content = `bytes of ${name}`): PickedFile {
  return { name, size, blob: new Blob([content]) };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function setCompany(json: Record<string, unknown>) {
  AppConfig.userTools.corporationInfo = CorporationInfoModel.fromJson(json);
}

/** Opens the camera page on top of a home route; `ready` lets the camera finish starting. */
async function openCamera(
  props: { maxAssets?: number; onResult?: (a: AttachmentModel[]) => void } = {},
  ready = true,
) {
  render(<NavigatorStack navigatorKey={nav} routes={{ '/': () => <p>home</p> }} initialRoute="/" />);
  act(() => {
    void NavigatorRouterUtils.push('CameraWidget', {
      maxAssets: props.maxAssets ?? 9,
      onResult: props.onResult,
    });
  });
  if (ready) controllers.at(-1)?.start.resolve();
  await settle();
}

function tap(text: string) {
  act(() => screen.getByText(text).click());
}

function tapShutter() {
  const shutter = document.querySelector('[data-asset="ico_sy_sdlr_pz_pz"]')?.closest('[role="button"]');
  if (!(shutter instanceof HTMLElement)) throw new Error('no shutter');
  act(() => shutter.click());
}

/** The pages on the stack by route name, bottom first. */
function pages(): unknown[] {
  return nav
    .getSnapshot()
    .filter((v) => v.phase !== 'exiting')
    .map((v) => v.name);
}

function previewList(): AttachmentModel[] {
  const top = topPage();
  expect(top.name).toBe('MultiPreviewPage');
  return top.props.attachments as AttachmentModel[];
}

function setKeys(a: AttachmentModel): string[] {
  return Object.entries(a.toJson())
    .filter(([, v]) => v !== null)
    .map(([k]) => k)
    .sort();
}

async function base64Of(blob: Blob): Promise<string> {
  return Buffer.from(await blob.arrayBuffer()).toString('base64');
}

beforeAll(() => preloadPages('CameraWidget', 'MultiPreviewPage'));
beforeEach(async () => {
  nav.pageTransitionMs = 0;
  BackStack.resetForTest();
  Log.setQuiet(true);
  PreferencesStore.replace(new MemoryKeyValueStore());
  SecureStorageStore.replace(new MemorySecureStore());
  UserTools.resetForTest();
  AppConfig.userTools = await UserTools.getInstance();
  await setCompany({ company: { is_branch: 1 }, plugin: { app_mult_ocr: true } });
  LocalFiles.clearForTest();
  setPlatformForTest('web');
  cameras.splice(0, cameras.length, CAMERA);
  controllers = [];
  setCameraCaptureForTest({
    createController: (camera) => {
      const c = new FakeController(camera);
      controllers.push(c);
      return c;
    },
  });
  picker = new FakePicker();
  setFilePickerForTest(picker);
  hud = { text: [], error: [], loading: [], hidden: 0 };
  vi.spyOn(TlHUD, 'showText').mockImplementation((t) => void hud.text.push(t));
  vi.spyOn(TlHUD, 'showError').mockImplementation((t) => void hud.error.push(t ?? ''));
  vi.spyOn(TlHUD, 'showLoadingText').mockImplementation((t) => void hud.loading.push(t));
  vi.spyOn(TlHUD, 'hideHUD').mockImplementation(() => void hud.hidden++);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setCameraCaptureForTest(undefined);
  setFilePickerForTest(undefined);
  setPlatformForTest(undefined);
  cameras.length = 0;
  nav.pageTransitionMs = PAGE_TRANSITION_MS;
  Log.setQuiet(false);
});

describe('CameraWidget camera', () => {
  it('shows "加载中..." until the camera has started, then the preview on the first camera', async () => {
    const logged = vi.spyOn(Log, 'd');
    await openCamera({}, false);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.queryByText('相册')).toBeNull();
    expect(controllers.map((c) => c.description)).toEqual([CAMERA]);
    expect(logged).toHaveBeenCalledWith('初始化之前===>FakeController');

    controllers[0]!.start.resolve();
    await settle();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(controllers[0]!.preview).toBe(screen.getByTestId('camera-preview'));
  });

  it('a camera that fails to start is logged, and the album and file entries stay usable', async () => {
    const logged = vi.spyOn(Log, 'd');
    await openCamera({}, false);
    controllers[0]!.start.reject(new CameraError('NotAllowedError', 'Permission denied'));
    await settle();
    expect(logged).toHaveBeenCalledWith('Error: NotAllowedError\nPermission denied');
    expect(screen.queryByText('加载中...')).toBeNull();
    tapShutter();
    expect(hud.error).toEqual(['相机初始化失败']);
    expect(controllers[0]!.shots).toBe(0);
    expect(screen.getByText('文件')).toBeInTheDocument();
  });

  it('without any camera the shutter reports "相机初始化失败" and the album still hands back', async () => {
    cameras.length = 0;
    picker.images = { files: [pickedFile('a.jpg')], dropped: 0 };
    await openCamera();
    expect(controllers).toEqual([]);
    tapShutter();
    expect(hud.error).toEqual(['相机初始化失败']);
    tap('相册');
    await settle();
    expect(previewList()).toHaveLength(1);
  });

  it('closing the page releases the camera', async () => {
    await openCamera();
    const close = document.querySelector('[data-asset="ico_sy_sdlr_pz_gb"]')?.closest('[role="button"]');
    act(() => (close as HTMLElement).click());
    await settle();
    expect(pages()).toEqual(['/']);
    expect(controllers[0]!.disposed).toBe(true);
  });
});

describe('CameraWidget shutter', () => {
  it('hands back one picture with only image_data, file and file_type, in place of itself', async () => {
    await openCamera({ maxAssets: 1 });
    tapShutter();
    await settle();

    expect(pages()).toEqual(['/', 'MultiPreviewPage']);
    expect(controllers[0]!.disposed).toBe(true);
    const [shot, ...rest] = previewList();
    expect(rest).toEqual([]);
    expect(setKeys(shot!)).toEqual(['file', 'file_type', 'image_data']);
    expect(shot!.file_type).toBe('png');
    expect(shot!.file).toMatch(/^\/local\/[0-9a-f-]{36}\/[^/]+\.png$/);
    const kept = LocalFiles.get(shot!.file);
    expect(kept).toBeDefined();
    expect(shot!.image_data).toBe(await base64Of(kept!));
    expect(shot!.image_data).toBe(Buffer.from(SHOT_BYTES).toString('base64'));
  });

  it('with onResult calls it once with the picture and closes, pushing no preview page', async () => {
    const results: AttachmentModel[][] = [];
    await openCamera({ onResult: (a) => results.push(a) });
    tapShutter();
    await settle();
    expect(results).toHaveLength(1);
    expect(results[0]!.map((a) => a.file_type)).toEqual(['png']);
    expect(pages()).toEqual(['/']);
  });

  it('ignores presses while a capture runs: one picture, one hand-back', async () => {
    const results: AttachmentModel[][] = [];
    await openCamera({ onResult: (a) => results.push(a) });
    const controller = controllers[0]!;
    controller.shot = deferred<Blob>();
    tapShutter();
    tapShutter();
    tapShutter();
    controller.shot.resolve(new Blob([SHOT_BYTES]));
    await settle();
    expect(controller.shots).toBe(1);
    expect(results).toHaveLength(1);
  });

  it('a failed capture is logged and hands back nothing', async () => {
    const logged = vi.spyOn(Log, 'd');
    await openCamera();
    controllers[0]!.shot = deferred<Blob>();
    tapShutter();
    controllers[0]!.shot.reject(new CameraError('CaptureFailed', 'no frame'));
    await settle();
    expect(logged).toHaveBeenCalledWith('Error: CaptureFailed\nno frame');
    expect(pages()).toEqual(['/', 'CameraWidget']);
  });
});

describe('CameraWidget album', () => {
  it.each([
    [9, 9],
    [1, 1],
    [2, 2],
  ])('maxAssets %i lets the picker return at most %i pictures', async (maxAssets, limit) => {
    await openCamera({ maxAssets });
    tap('相册');
    await settle();
    expect(picker.limits).toEqual([limit]);
  });

  it('hands back one picture record per picked picture, in the picker order, behind the loading overlay', async () => {
    const files = [pickedFile('c.jpg'), pickedFile('a.heic'), pickedFile('b.png')];
    picker.images = { files, dropped: 0 };
    await openCamera();
    tap('相册');
    await settle();

    const list = previewList();
    expect(list.map((a) => a.file?.split('/').pop())).toEqual(['c.jpg', 'a.heic', 'b.png']);
    for (const [i, a] of list.entries()) {
      expect(setKeys(a)).toEqual(['file', 'file_type', 'image_data']);
      expect(a.file_type).toBe('png');
      expect(a.image_data).toBe(await base64Of(files[i]!.blob));
      expect(LocalFiles.get(a.file)).toBe(files[i]!.blob);
    }
    expect(hud.loading).toEqual(['图片加载中...']);
    expect(hud.hidden).toBe(1);
    expect(hud.text).toEqual([]);
  });

  it('tells the user when the picker gave more pictures than allowed', async () => {
    picker.images = { files: [pickedFile('1.jpg'), pickedFile('2.jpg')], dropped: 3 };
    await openCamera({ maxAssets: 2 });
    tap('相册');
    await settle();
    expect(previewList()).toHaveLength(2);
    expect(hud.text).toEqual(['最多只能添加2张图片']);
  });

  it('a cancelled pick leaves the page as it was, without an overlay', async () => {
    picker.images = undefined;
    await openCamera();
    tap('相册');
    await settle();
    expect(pages()).toEqual(['/', 'CameraWidget']);
    expect(hud).toEqual({ text: [], error: [], loading: [], hidden: 0 });
  });

  it('a picture that cannot be read ends the overlay with a message and keeps the page', async () => {
    const broken = { name: 'x.jpg', size: 1, blob: new Blob(['x']) };
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>);
    });
    picker.images = { files: [broken], dropped: 0 };
    await openCamera();
    tap('相册');
    await settle();
    expect(hud.hidden).toBe(1);
    expect(hud.error).toEqual(['图片加载失败']);
    expect(pages()).toEqual(['/', 'CameraWidget']);
  });

  it.each<[PlatformName, 'requestLibraryPermission' | 'requestStoragePermission']>([
    ['ios', 'requestLibraryPermission'],
    ['android', 'requestStoragePermission'],
  ])('on %s asks %s first and stops when refused', async (platform, asked) => {
    setPlatformForTest(platform);
    const library = vi.spyOn(PermissionHandlerConfig, 'requestLibraryPermission').mockResolvedValue(false);
    const storage = vi.spyOn(PermissionHandlerConfig, 'requestStoragePermission').mockResolvedValue(false);
    await openCamera();
    tap('相册');
    await settle();
    expect({ library: library.mock.calls.length, storage: storage.mock.calls.length }).toEqual(
      asked === 'requestLibraryPermission' ? { library: 1, storage: 0 } : { library: 0, storage: 1 },
    );
    expect(picker.limits).toEqual([]);
  });
});

describe('CameraWidget file', () => {
  it.each([
    ['invoice.pdf', 1000, 'pdf'],
    ['a.b.pdf', 1000, 'pdf'],
    ['SCAN.PDF', 1000, 'PDF'],
    ['e.ofd', 1000, 'ofd'],
    ['E.OFD', 1000, 'OFD'],
    ['limit.pdf', 3_145_727, 'pdf'],
  ])('%s of %i bytes is handed back with file_type %j and no picture data', async (name, size, type) => {
    picker.file = pickedFile(name, size);
    await openCamera();
    tap('文件');
    await settle();
    const [record, ...rest] = previewList();
    expect(rest).toEqual([]);
    expect(setKeys(record!)).toEqual(['file', 'file_type']);
    expect(record!.file_type).toBe(type);
    expect(record!.file?.split('/').pop()).toBe(name);
    expect(LocalFiles.get(record!.file)).toBe(picker.file.blob);
    expect(hud.text).toEqual([]);
  });

  it.each([
    ['invoice.Pdf', 10, '仅支持PDF和OFD格式文件'],
    ['invoice.oFd', 10, '仅支持PDF和OFD格式文件'],
    ['pdf', 10, '仅支持PDF和OFD格式文件'],
    ['invoice.pdf.jpg', 10, '仅支持PDF和OFD格式文件'],
    ['big.pdf', 3_145_728, '仅能选择一个小于3M的PDF或OFD文件'],
    ['big.OFD', 5_000_000, '仅能选择一个小于3M的PDF或OFD文件'],
  ])('%s of %i bytes is refused with %j and the page stays', async (name, size, message) => {
    picker.file = pickedFile(name, size);
    await openCamera();
    tap('文件');
    await settle();
    expect(hud.text).toEqual([message]);
    expect(pages()).toEqual(['/', 'CameraWidget']);
  });

  it('a cancelled pick leaves the page as it was', async () => {
    await openCamera();
    tap('文件');
    await settle();
    expect(picker.fileCalls).toBe(1);
    expect(pages()).toEqual(['/', 'CameraWidget']);
    expect(hud.text).toEqual([]);
  });

  it.each<[PlatformName, number]>([
    ['android', 1],
    ['ios', 0],
  ])('on %s asks for storage %i time(s) before the picker', async (platform, asks) => {
    setPlatformForTest(platform);
    const storage = vi.spyOn(PermissionHandlerConfig, 'requestStoragePermission').mockResolvedValue(false);
    await openCamera();
    tap('文件');
    await settle();
    expect(storage).toHaveBeenCalledTimes(asks);
    expect(picker.fileCalls).toBe(asks === 1 ? 0 : 1);
  });
});

describe('CameraWidget bottom', () => {
  it.each([
    [{ company: { is_branch: 1 }, plugin: { app_mult_ocr: true } }, '请保持发票清晰'],
    [{ company: { is_branch: 1 }, plugin: { app_mult_ocr: false } }, '仅支持单张增值税发票识别'],
    [{ company: { is_branch: 1 } }, '仅支持单张增值税发票识别'],
    [{ company: { is_branch: 0 }, plugin: { app_mult_ocr: true } }, '集团下只支持增值税发票拍照录入'],
    [{ company: { is_branch: '1' }, plugin: { app_mult_ocr: true } }, '集团下只支持增值税发票拍照录入'],
    [{}, '集团下只支持增值税发票拍照录入'],
  ])('company context %j shows the hint %j', async (context, hint) => {
    await setCompany(context);
    await openCamera();
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it('a private user sees "相册" and the shutter but no "文件"', async () => {
    await setCompany({ company: { is_branch: 1 }, plugin: { pw: true } });
    await openCamera({ maxAssets: 1 });
    expect(screen.getByText('相册')).toBeInTheDocument();
    expect(document.querySelector('[data-asset="ico_sy_sdlr_pz_pz"]')).not.toBeNull();
    expect(screen.queryByText('文件')).toBeNull();
  });
});
