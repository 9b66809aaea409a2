// Test helper (Node only): pictures with codes in them, drawn by the ZXing writer that ships beside the reader.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode, type WriterOptions } from 'zxing-wasm/writer';
import { BarcodeReader } from './barcode_reader';

function wasmBytes(file: string): ArrayBuffer {
  const bytes = readFileSync(createRequire(import.meta.url).resolve(file));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

let writerReady = false;

/** A PNG of `text` as a code of the given format (a QR code by default). */
export async function codePicture(text: string, format: WriterOptions['format'] = 'QRCode'): Promise<Blob> {
  if (!writerReady) {
    prepareZXingModule({ overrides: { wasmBinary: wasmBytes('zxing-wasm/writer/zxing_writer.wasm') } });
    writerReady = true;
  }
  const written = await writeBarcode(text, { format, scale: 4 });
  if (!written.image) throw new Error(`no picture: ${written.error}`);
  return written.image;
}

/** Points the app's reader at the WebAssembly file in node_modules (Node has no origin to fetch it from). */
export function useReaderFromNodeModules(): void {
  BarcodeReader.useWasmBinaryForTest(wasmBytes('zxing-wasm/reader/zxing_reader.wasm'));
  // The reader reports code positions as DOMRectReadOnly, which Node lacks.
  if (typeof globalThis.DOMRectReadOnly === 'undefined') {
    globalThis.DOMRectReadOnly = class {
      constructor(
        readonly x = 0,
        readonly y = 0,
        readonly width = 0,
        readonly height = 0,
      ) {}
    } as unknown as typeof DOMRectReadOnly;
  }
}
