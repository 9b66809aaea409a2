import { Log } from '../base/log';
import { CameraError, type CameraDescription } from './camera';

/**
 * One camera in use: its live picture and its still pictures. The same browser code runs in the apps' web views
 * (the camera permission is the app's), so no native camera plugin is needed.
 */
export interface CameraController {
  readonly description: CameraDescription;
  /** True once the camera delivers a picture; false again after `dispose`. */
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Opens the camera at its highest resolution, without sound. Failures come as `CameraError`. */
  initialize(): Promise<void>;
  /** Shows the live picture in this element; null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** The current picture as a PNG. Failures (not initialised, a capture already running) come as `CameraError`. */
  takePicture(): Promise<Blob>;
  /** Calls `listener` after every change of state; the returned function removes it. */
  addListener(listener: () => void): () => void;
  /** Releases the camera (its light goes off); the controller cannot be used again. */
  dispose(): void;
}

export interface CameraCaptureApi {
  createController(camera: CameraDescription): CameraController;
}

// Ideal sizes above any phone camera's make the browser pick the camera's largest.
const HIGHEST_RESOLUTION = { width: { ideal: 4096 }, height: { ideal: 2160 } } as const;
const FRAME_WAIT_MS = 5000;

function toCameraError(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  if (e instanceof DOMException) return new CameraError(e.name, e.message);
  return new CameraError('CameraError', e instanceof Error ? e.message : String(e));
}

function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((t) => t.stop());
}

/** Resolves once the element has a frame to draw, or fails after a few seconds. */
function frameReady(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0)
    return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', onData);
      if (ok) resolve();
      else reject(new CameraError('CameraNotReady', 'the camera delivered no picture'));
    };
    const onData = () => done(video.videoWidth > 0);
    const timer = setTimeout(() => done(false), FRAME_WAIT_MS);
    video.addEventListener('loadeddata', onData);
  });
}

export class WebCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private preview: HTMLVideoElement | null = null;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private capturing = false;
  private disposed = false;
  private watchingVisibility = false;
  private reopening = false;

  constructor(readonly description: CameraDescription) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isTakingPicture(): boolean {
    return this.capturing;
  }

  /** Before the user has allowed the camera the listing has no ids; the back camera is then asked for. */
  get constraints(): MediaStreamConstraints {
    const video: MediaTrackConstraints = { ...HIGHEST_RESOLUTION };
    if (this.description.deviceId !== '') video.deviceId = { exact: this.description.deviceId };
    else video.facingMode = { ideal: 'environment' };
    return { audio: false, video };
  }

  async initialize(): Promise<void> {
    await this.open();
    this.initialized = true;
    if (!this.watchingVisibility && typeof document !== 'undefined') {
      this.watchingVisibility = true;
      document.addEventListener('visibilitychange', this.onVisibilityChange);
    }
    this.notify();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.preview === video) return;
    if (this.preview) this.preview.srcObject = null;
    this.preview = video;
    this.showIn(video);
  }

  async takePicture(): Promise<Blob> {
    if (!this.initialized || !this.stream) {
      throw new CameraError('CameraNotInitialized', 'the camera is not initialised');
    }
    if (this.capturing) throw new CameraError('CaptureAlreadyActive', 'a picture is already being taken');
    const video = this.preview;
    if (!video) throw new CameraError('CameraNotReady', 'the camera has no preview to take the picture from');
    this.capturing = true;
    this.notify();
    try {
      await frameReady(video);
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraError('CaptureFailed', 'no canvas to draw the picture on');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new CameraError('CaptureFailed', 'the picture could not be encoded');
      return blob;
    } catch (e) {
      throw toCameraError(e);
    } finally {
      this.capturing = false;
      this.notify();
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.initialized = false;
    if (this.watchingVisibility) document.removeEventListener('visibilitychange', this.onVisibilityChange);
    stopTracks(this.stream);
    this.stream = undefined;
    if (this.preview) this.preview.srcObject = null;
    this.preview = null;
    this.listeners.clear();
  }

  toString(): string {
    const name = this.description.label === '' ? 'default camera' : this.description.label;
    return `CameraController(${name}, highest resolution, audio off)`;
  }

  private async open(): Promise<void> {
    if (this.disposed) throw new CameraError('CameraClosed', 'the camera was closed');
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Insecure pages (plain http other than localhost) have no camera access at all.
    if (!media || typeof media.getUserMedia !== 'function') {
      throw new CameraError('CameraNotAvailable', 'the camera is not available on this page');
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia(this.constraints);
    } catch (e) {
      throw toCameraError(e);
    }
    if (this.disposed) {
      // Closed while the camera was starting: release it at once.
      stopTracks(stream);
      throw new CameraError('CameraClosed', 'the camera was closed while it started');
    }
    this.stream = stream;
    this.showIn(this.preview);
  }

  private showIn(video: HTMLVideoElement | null): void {
    if (!video || !this.stream || video.srcObject === this.stream) return;
    video.srcObject = this.stream;
    // A muted inline video may autoplay; a refusal leaves a still frame, which capture still reads.
    void video.play()?.catch(() => {});
  }

  // The camera is released while the app is in the background and opened again on return.
  private readonly onVisibilityChange = () => {
    if (this.disposed) return;
    if (document.visibilityState === 'hidden') {
      if (!this.stream) return;
      stopTracks(this.stream);
      this.stream = undefined;
      if (this.preview) this.preview.srcObject = null;
      this.initialized = false;
      this.notify();
    } else if (!this.stream && !this.reopening) {
      this.reopening = true;
      this.initialize()
        .catch((e: unknown) => {
          const error = toCameraError(e);
          if (error.code !== 'CameraClosed') Log.d('Error: ' + error.code + '\n' + error.description);
        })
        .finally(() => (this.reopening = false));
    }
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const webCapture: CameraCaptureApi = {
  createController: (camera) => new WebCameraController(camera),
};

let impl: CameraCaptureApi = webCapture;

export const CameraCapture: CameraCaptureApi = {
  createController: (camera) => impl.createController(camera),
};

export function setCameraCaptureForTest(next: CameraCaptureApi | undefined): void {
  impl = next ?? webCapture;
}
