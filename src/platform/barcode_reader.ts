import {
  BarcodeDetector,
  prepareZXingModule,
  purgeZXingModule,
  type BarcodeFormat,
  type DetectedBarcode,
} from 'barcode-detector/ponyfill';
// The ZXing WebAssembly is bundled and served from the app's own origin. Left alone, the detector fetches it from
// a public CDN at run time: that fails offline and runs code nobody checked at build time.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { Log } from '../base/log';

type Overrides = NonNullable<Parameters<typeof prepareZXingModule>[0]>['overrides'];

const bundledWasm: Overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
};

let overrides: Overrides = bundledWasm;
let prepared = false;

function prepare(): void {
  if (prepared) return;
  prepareZXingModule({ overrides });
  prepared = true;
}

/** Image sources the detector reads: a picked file, a video element showing the camera, a canvas, ... */
export type BarcodeSource = Parameters<BarcodeDetector['detect']>[0];

/**
 * Reads barcodes with the ZXing WebAssembly build of the Barcode Detection API, the same in every browser and
 * in the apps' web views.
 */
export class BarcodeReader {
  private readonly detector: BarcodeDetector;

  /** All formats the reader knows when none are given. */
  constructor(formats?: BarcodeFormat[]) {
    prepare();
    this.detector = new BarcodeDetector(formats ? { formats } : {});
  }

  static supportedFormats(): Promise<readonly BarcodeFormat[]> {
    return BarcodeDetector.getSupportedFormats();
  }

  /** The codes in the picture, in the order the reader found them; rejects when the picture cannot be read. */
  async detect(source: BarcodeSource): Promise<DetectedBarcode[]> {
    try {
      return await this.detector.detect(source);
    } catch (e) {
      // A module that failed to load stays failed in the reader's cache; drop it so the next read tries again.
      if (e instanceof DOMException && e.name === 'NotSupportedError') {
        Log.w('Barcode reader unavailable', e.message);
        purgeZXingModule();
        prepared = false;
      }
      throw e;
    }
  }

  /** The text of the first code in the picture, "" when it holds none or cannot be read. */
  static async firstText(source: BarcodeSource, formats?: BarcodeFormat[]): Promise<string> {
    try {
      const codes = await new BarcodeReader(formats).detect(source);
      return codes[0]?.rawValue ?? '';
    } catch (e) {
      Log.w('Barcode reading failed', e instanceof Error ? e.message : e);
      return '';
    }
  }

  /** Node has no server for the bundled file: tests hand the WebAssembly bytes over directly (undefined: bundled). */
  static useWasmBinaryForTest(binary: ArrayBuffer | undefined): void {
    purgeZXingModule();
    overrides = binary ? { wasmBinary: binary } : bundledWasm;
    prepared = false;
  }
}
