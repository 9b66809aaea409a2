import type { PluginListenerHandle } from '@capacitor/core';
import { Subject } from 'rxjs';
import { Log } from '../base/log';
import type { QrScannerApi, QrScannerController } from './qr_scanner_api';

type ScannerModule = Pick<
  typeof import('@capacitor-mlkit/barcode-scanning'),
  'BarcodeScanner' | 'LensFacing'
>;
type Scanner = ScannerModule['BarcodeScanner'];

/** The plugin package, loaded only in the apps so the browser build carries none of it. */
export type ScannerLoader = () => Promise<ScannerModule>;

const loadPackage: ScannerLoader = () => import('@capacitor-mlkit/barcode-scanning');

/**
 * The plugin draws the camera behind the web view: while it runs, the scan screen and every ancestor up to the
 * document are made transparent and the pages below the screen (earlier siblings on the way up) are hidden.
 * Anything that opens above it later (a dialog, a toast) stays visible. `restore` puts every style back.
 */
class SeeThrough {
  private readonly undo: (() => void)[] = [];

  constructor(screen: HTMLElement, preview: HTMLElement) {
    this.set(preview, 'visibility', 'hidden');
    for (let el: HTMLElement | null = screen; el; el = el.parentElement) {
      this.set(el, 'background', 'transparent');
      for (let below = el.previousElementSibling; below; below = below.previousElementSibling) {
        if (below instanceof HTMLElement) this.set(below, 'visibility', 'hidden');
      }
    }
  }

  restore(): void {
    for (const undo of this.undo.splice(0).reverse()) undo();
  }

  private set(el: HTMLElement, property: string, value: string): void {
    const before = el.style.getPropertyValue(property);
    const priority = el.style.getPropertyPriority(property);
    el.style.setProperty(property, value, 'important');
    this.undo.push(() => {
      if (before === '') el.style.removeProperty(property);
      else el.style.setProperty(property, before, priority);
    });
  }
}

/**
 * The live scan of the apps: ML Kit reads the back camera natively and reports every code it sees. Pausing keeps
 * the camera running (the picture does not freeze) and drops what it reads until `resume`.
 */
class NativeQrScanner implements QrScannerController {
  private readonly subject = new Subject<string>();
  readonly codes = this.subject.asObservable();
  private running = true;
  private disposed = false;
  private handles: PluginListenerHandle[] = [];

  constructor(
    private readonly scanner: Scanner,
    private readonly seeThrough: SeeThrough,
  ) {}

  async begin(lensFacing: ScannerModule['LensFacing']['Back']): Promise<void> {
    this.handles = await Promise.all([
      this.scanner.addListener('barcodesScanned', ({ barcodes }) => {
        for (const barcode of barcodes ?? []) {
          // A pause asked for by an earlier code of the same report holds back the rest.
          if (!this.running) break;
          const text = barcode.rawValue ?? barcode.displayValue;
          if (typeof text === 'string') this.subject.next(text);
        }
      }),
      this.scanner.addListener('scanError', ({ message }) => Log.w('Scanner: reading failed', message)),
    ]);
    await this.scanner.startScan({ lensFacing });
  }

  pause(): void {
    this.running = false;
  }

  resume(): void {
    if (!this.disposed) this.running = true;
  }

  async setTorch(on: boolean): Promise<void> {
    try {
      const { available } = await this.scanner.isTorchAvailable();
      if (!available) return;
      await (on ? this.scanner.enableTorch() : this.scanner.disableTorch());
    } catch (e) {
      Log.w('Scanner: the torch does not switch', e);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.running = false;
    for (const handle of this.handles.splice(0)) void handle.remove();
    this.scanner.stopScan().catch((e: unknown) => Log.w('Scanner: the camera did not stop', e));
    this.seeThrough.restore();
    this.subject.complete();
  }
}

function granted(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

/** The ML Kit scanner behind the same interface as the browser's: `video` only marks the scan screen. */
export function nativeQrScanner(load: ScannerLoader = loadPackage): QrScannerApi {
  return {
    async start(video) {
      const { BarcodeScanner, LensFacing } = await load();
      if (!granted((await BarcodeScanner.checkPermissions()).camera)) {
        if (!granted((await BarcodeScanner.requestPermissions()).camera))
          throw new Error('The camera permission was refused');
      }
      const seeThrough = new SeeThrough(video.parentElement ?? video, video);
      const scanner = new NativeQrScanner(BarcodeScanner, seeThrough);
      try {
        await scanner.begin(LensFacing.Back);
      } catch (e) {
        scanner.dispose();
        throw e;
      }
      return scanner;
    },
  };
}
