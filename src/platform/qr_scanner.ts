import { Capacitor } from '@capacitor/core';
import { Subject } from 'rxjs';
import { Log } from '../base/log';
import type { BarcodeReader } from './barcode_reader';
import { Device } from './device';
import type { QrScannerApi, QrScannerController } from './qr_scanner_api';
import { nativeQrScanner } from './qr_scanner_native';

export type { QrScannerApi, QrScannerController } from './qr_scanner_api';

/** Time between two looks at the camera picture. */
const SCAN_INTERVAL_MS = 200;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The back camera through `getUserMedia`, read with the ZXing reader for every code format it knows. */
class WebQrScanner implements QrScannerController {
  private readonly subject = new Subject<string>();
  readonly codes = this.subject.asObservable();
  /** The ZXing reader: its code is fetched with the first look at the picture, not with the page. */
  private reader: BarcodeReader | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private reading = false;
  private disposed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
  ) {}

  begin(): void {
    this.running = true;
    this.schedule();
  }

  pause(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.video.pause();
  }

  resume(): void {
    if (this.disposed || this.running) return;
    this.running = true;
    this.video.play().catch((e: unknown) => Log.w('Scanner: the picture does not play', e));
    this.schedule();
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !capabilities?.torch) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch (e) {
      Log.w('Scanner: the torch does not switch', e);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pause();
    this.stream.getTracks().forEach((t) => t.stop());
    this.video.srcObject = null;
    this.subject.complete();
  }

  private schedule(): void {
    if (!this.running || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.look();
    }, SCAN_INTERVAL_MS);
  }

  /** One read at a time: the next look is scheduled only once this one has finished. */
  private async look(): Promise<void> {
    if (!this.running || this.reading) return;
    // Before the first frame there is nothing to read.
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      this.schedule();
      return;
    }
    this.reading = true;
    try {
      this.reader ??= new (await import('./barcode_reader')).BarcodeReader();
      const found = await this.reader.detect(this.video);
      for (const code of found) {
        // A pause asked for by an earlier code of the same look holds back the rest.
        if (!this.running) break;
        this.subject.next(code.rawValue);
      }
    } catch (e) {
      Log.w('Scanner: reading failed', e instanceof Error ? e.message : e);
    } finally {
      this.reading = false;
      this.schedule();
    }
  }
}

const web: QrScannerApi = {
  async start(video) {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') throw new Error('No camera on this page');
    const stream = await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (e) {
      // The scanner may be closed before the picture starts; the picture then never plays.
      Log.w('Scanner: the picture does not play', e);
    }
    const scanner = new WebQrScanner(video, stream);
    scanner.begin();
    return scanner;
  },
};

let override: QrScannerApi | undefined;
let native: QrScannerApi | undefined;

/** The live scanner: ML Kit in the apps (when their build has the plugin), the camera picture read in the page elsewhere. */
export function qrScanner(): QrScannerApi {
  if (override) return override;
  if (Device.isNative && Capacitor.isPluginAvailable('BarcodeScanner')) return (native ??= nativeQrScanner());
  return web;
}

export function setQrScannerForTest(scanner: QrScannerApi | undefined): void {
  override = scanner;
}
