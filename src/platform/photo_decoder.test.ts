// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QRDecoderTool } from '../common/tools/qr_decoder_tool';
import { BarcodeReader } from './barcode_reader';
import { LocalFiles } from './local_files';
import { decodePicture, photoDecoderWeb } from './photo_decoder';
import { codePicture, useReaderFromNodeModules } from './qr_test_pictures';

const INVOICE_QR = '01,10,044032400111,61234567,442.48,20261201,10293847561029384756,A1B2';

beforeAll(() => useReaderFromNodeModules());
afterAll(() => BarcodeReader.useWasmBinaryForTest(undefined));
beforeEach(() => {
  LocalFiles.clearForTest();
  QRDecoderTool.resetForTest();
});

describe('decodePicture (the in-page decoder)', () => {
  it('reads the text of a QR code picture', async () => {
    const path = LocalFiles.put(await codePicture(INVOICE_QR), 'invoice.png');
    await expect(decodePicture(path)).resolves.toBe(INVOICE_QR);
  });

  it.each([
    [
      'a picture with another kind of code',
      async () => LocalFiles.put(await codePicture('6901234567892', 'EAN13'), 'a.png'),
    ],
    ['bytes that are no picture', async () => LocalFiles.put(new Blob(['not a picture']), 'b.png')],
    ['a path that is no local file', async () => 'https://example.com/qr.png'],
    [
      'a local path that was never handed out',
      async () => '/local/00000000-0000-4000-8000-000000000000/c.png',
    ],
  ])('%s gives ""', async (_case, path) => {
    await expect(decodePicture(await path())).resolves.toBe('');
  });
});

describe('QRDecoderTool over the in-page decoder', () => {
  it('answers every decode with exactly one text', async () => {
    const path = LocalFiles.put(await codePicture('https://example.com/a?b=1'), 'qr.png');
    await expect(new QRDecoderTool(path).decode()).resolves.toBe('https://example.com/a?b=1');
    const blank = LocalFiles.put(await codePicture('123', 'Code128'), 'bar.png');
    await expect(new QRDecoderTool(blank).decode()).resolves.toBe('');
  });

  it('a second answer for a finished decode is refused and changes nothing', async () => {
    const path = LocalFiles.put(await codePicture('first'), 'qr.png');
    const tool = new QRDecoderTool(path);
    await expect(tool.decode()).resolves.toBe('first');
    await expect(photoDecoderWeb().deliverNativeCall('onDecodeQR', 'second')).resolves.toMatch(/already/);
    await expect(tool.decode()).resolves.toBe('first');
  });
});
