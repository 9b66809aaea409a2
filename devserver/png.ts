import { crc32, deflateSync } from 'node:zlib';

/** Bytes per pixel of each colour type the stand-in server draws. */
const CHANNELS = { grey: 1, rgb: 3 } as const;
const COLOUR_TYPE = { grey: 0, rgb: 2 } as const;

export type PngColour = keyof typeof CHANNELS;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit PNG of `pixels`, given row by row from the top with no filter bytes. */
export function encodePng(width: number, height: number, colour: PngColour, pixels: Buffer): Buffer {
  const stride = width * CHANNELS[colour];
  if (pixels.length !== stride * height) throw new RangeError('pixel data does not match the picture size');
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(Buffer.from([0]), pixels.subarray(y * stride, (y + 1) * stride));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = COLOUR_TYPE[colour];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
