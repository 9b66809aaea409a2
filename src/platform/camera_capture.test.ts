import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../base/log';
import { CameraError, type CameraDescription } from './camera';
import { WebCameraController } from './camera_capture';

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

function fakeStream() {
  const tracks: FakeTrack[] = [
    {
      stopped: false,
      stop() {
        this.stopped = true;
      },
    },
  ];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

let getUserMedia: ReturnType<typeof vi.fn>;
let made: WebCameraController[] = [];

/** A controller that the test's end releases, so it stops watching the page's visibility. */
function make(camera: CameraDescription): WebCameraController {
  const controller = new WebCameraController(camera);
  made.push(controller);
  return controller;
}
let streams: ReturnType<typeof fakeStream>[];
let visibility: DocumentVisibilityState;

function setMediaDevices(value: unknown) {
  Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true });
}

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

const back: CameraDescription = { deviceId: 'back-id', label: 'Back camera', groupId: 'g1' };
const unnamed: CameraDescription = { deviceId: '', label: '', groupId: '' };

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  streams = [];
  getUserMedia = vi.fn(async () => {
    const s = fakeStream();
    streams.push(s);
    return s.stream;
  });
  setMediaDevices({ getUserMedia });
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  Log.setQuiet(true);
});

afterEach(() => {
  made.forEach((c) => c.dispose());
  made = [];
  vi.restoreAllMocks();
  setMediaDevices(undefined);
  Log.setQuiet(false);
});

describe('WebCameraController start', () => {
  it.each([
    [back, { deviceId: { exact: 'back-id' } }],
    // Before the camera was allowed the listing has no ids: the back camera is asked for.
    [unnamed, { facingMode: { ideal: 'environment' } }],
  ])('opens %j at the highest resolution without sound', async (camera, choice) => {
    const controller = make(camera);
    await controller.initialize();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { width: { ideal: 4096 }, height: { ideal: 2160 }, ...choice },
    });
    expect(controller.isInitialized).toBe(true);
  });

  it.each([
    [
      'a refused camera',
      () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      'NotAllowedError',
    ],
    ['another failure', () => Promise.reject(new Error('boom')), 'CameraError'],
  ])('%s comes as a CameraError', async (_, reply, code) => {
    getUserMedia.mockImplementation(reply);
    const controller = make(back);
    const error = await controller.initialize().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraError);
    expect((error as CameraError).code).toBe(code);
    expect(controller.isInitialized).toBe(false);
  });

  it('a page without camera access fails with CameraNotAvailable', async () => {
    setMediaDevices(undefined);
    const error = await make(back)
      .initialize()
      .catch((e: unknown) => e);
    expect((error as CameraError).code).toBe('CameraNotAvailable');
  });

  it('shows the live picture in the preview attached before or after the start, and tells its listeners', async () => {
    const controller = make(back);
    const listener = vi.fn();
    controller.addListener(listener);
    const early = document.createElement('video');
    controller.attachPreview(early);
    await controller.initialize();
    expect(early.srcObject).toBe(streams[0]!.stream);
    expect(listener).toHaveBeenCalled();

    const late = document.createElement('video');
    controller.attachPreview(late);
    expect(late.srcObject).toBe(streams[0]!.stream);
    expect(early.srcObject).toBeNull();
  });

  it('the text form names the camera but no id', () => {
    expect(String(make(back))).toBe('CameraController(Back camera, highest resolution, audio off)');
  });
});

describe('WebCameraController release', () => {
  it('dispose stops the camera and detaches the preview', async () => {
    const controller = make(back);
    const video = document.createElement('video');
    controller.attachPreview(video);
    await controller.initialize();
    controller.dispose();
    expect(streams[0]!.tracks.every((t) => t.stopped)).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(controller.isInitialized).toBe(false);
  });

  it('a camera that arrives after dispose is stopped at once', async () => {
    let deliver!: () => void;
    getUserMedia.mockImplementation(
      () =>
        new Promise((resolve) => {
          deliver = () => {
            const s = fakeStream();
            streams.push(s);
            resolve(s.stream);
          };
        }),
    );
    const controller = make(back);
    const started = controller.initialize().catch((e: unknown) => e);
    controller.dispose();
    deliver();
    expect(((await started) as CameraError).code).toBe('CameraClosed');
    expect(streams[0]!.tracks[0]!.stopped).toBe(true);
  });

  it('stops the camera while the app is hidden and opens it again on return', async () => {
    const controller = make(back);
    const video = document.createElement('video');
    controller.attachPreview(video);
    await controller.initialize();

    setVisibility('hidden');
    expect(streams[0]!.tracks[0]!.stopped).toBe(true);
    expect(controller.isInitialized).toBe(false);

    setVisibility('visible');
    setVisibility('visible');
    await flush();
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    expect(controller.isInitialized).toBe(true);
    expect(video.srcObject).toBe(streams[1]!.stream);

    controller.dispose();
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });
});

describe('WebCameraController.takePicture', () => {
  function readyVideo(width: number, height: number): HTMLVideoElement {
    const video = document.createElement('video');
    Object.defineProperty(video, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
    Object.defineProperty(video, 'videoWidth', { value: width });
    Object.defineProperty(video, 'videoHeight', { value: height });
    return video;
  }

  it('draws the current frame at its full size and encodes it as PNG', async () => {
    const drawn: unknown[][] = [];
    let encoded: { type?: string; width: number; height: number } | undefined;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback: BlobCallback,
      type?: string,
    ) {
      encoded = { type, width: this.width, height: this.height };
      setTimeout(() => callback(new Blob(['png bytes'], { type: 'image/png' })), 0);
    });
    const controller = make(back);
    const video = readyVideo(4000, 3000);
    controller.attachPreview(video);
    await controller.initialize();

    const picture = controller.takePicture();
    expect(controller.isTakingPicture).toBe(true);
    const second = await controller.takePicture().catch((e: unknown) => e);
    expect((second as CameraError).code).toBe('CaptureAlreadyActive');

    expect(await (await picture).text()).toBe('png bytes');
    expect(encoded).toEqual({ type: 'image/png', width: 4000, height: 3000 });
    expect(drawn).toEqual([[video, 0, 0, 4000, 3000]]);
    expect(controller.isTakingPicture).toBe(false);
  });

  it.each([
    ['before the start', false],
    ['while hidden', true],
  ])('%s fails with CameraNotInitialized', async (_, started) => {
    const controller = make(back);
    controller.attachPreview(readyVideo(10, 10));
    if (started) {
      await controller.initialize();
      setVisibility('hidden');
    }
    const error = await controller.takePicture().catch((e: unknown) => e);
    expect((error as CameraError).code).toBe('CameraNotInitialized');
    controller.dispose();
  });
});
