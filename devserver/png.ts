import { crc32, deflateSync, inflateSync } from 'node:zlib';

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

/** A decoded 8-bit picture: `channels` bytes per pixel, rows from the top. */
export interface DecodedPng {
  width: number;
  height: number;
  channels: number;
  pixels: Buffer;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS_OF_TYPE: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };
const MAX_PIXELS = 40_000_000;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Decodes a non-interlaced 8-bit grey, grey-alpha, RGB or RGBA PNG (what a canvas or a camera capture gives);
 * undefined for anything else or for bytes that are no such picture.
 */
export function decodePng(bytes: Buffer): DecodedPng | undefined {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE)) return undefined;
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  try {
    while (offset + 8 <= bytes.length) {
      const length = bytes.readUInt32BE(offset);
      const type = bytes.toString('ascii', offset + 4, offset + 8);
      const body = bytes.subarray(offset + 8, offset + 8 + length);
      offset += 12 + length;
      if (type === 'IHDR') {
        width = body.readUInt32BE(0);
        height = body.readUInt32BE(4);
        const depth = body[8];
        channels = CHANNELS_OF_TYPE[body[9] ?? -1] ?? 0;
        if (depth !== 8 || channels === 0 || body[12] !== 0) return undefined;
        if (width === 0 || height === 0 || width * height > MAX_PIXELS) return undefined;
      } else if (type === 'IDAT') {
        data.push(body);
      } else if (type === 'IEND') {
        break;
      }
    }
    if (channels === 0) return undefined;
    const raw = inflateSync(Buffer.concat(data));
    const stride = width * channels;
    if (raw.length < (stride + 1) * height) return undefined;
    const pixels = Buffer.alloc(stride * height);
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (stride + 1)];
      const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
      const out = y * stride;
      for (let x = 0; x < stride; x++) {
        const a = x >= channels ? pixels[out + x - channels]! : 0;
        const b = y > 0 ? pixels[out - stride + x]! : 0;
        const c = x >= channels && y > 0 ? pixels[out - stride + x - channels]! : 0;
        const v = line[x]!;
        let value: number;
        switch (filter) {
          case 0:
            value = v;
            break;
          case 1:
            value = v + a;
            break;
          case 2:
            value = v + b;
            break;
          case 3:
            value = v + ((a + b) >> 1);
            break;
          case 4:
            value = v + paeth(a, b, c);
            break;
          default:
            return undefined;
        }
        pixels[out + x] = value & 0xff;
      }
    }
    return { width, height, channels, pixels };
  } catch {
    return undefined;
  }
}

/** The mean red, green and blue of the middle half of the picture (alpha ignored). */
export function middleColour(png: DecodedPng): [number, number, number] {
  const { width, height, channels, pixels } = png;
  const grey = channels < 3;
  let r = 0;
  let g = 0;
  let b = 0;
  let n = 0;
  for (let y = Math.floor(height / 4); y < Math.ceil((height * 3) / 4); y++) {
    for (let x = Math.floor(width / 4); x < Math.ceil((width * 3) / 4); x++) {
      const i = (y * width + x) * channels;
      const red = pixels[i]!;
      r += red;
      g += grey ? red : pixels[i + 1]!;
      b += grey ? red : pixels[i + 2]!;
      n++;
    }
  }
  return n === 0 ? [0, 0, 0] : [r / n, g / n, b / n];
}
