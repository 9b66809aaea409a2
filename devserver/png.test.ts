// @vitest-environment node
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, middleColour } from './png';

// An independent CRC-32 (the PNG polynomial), so a wrong checksum in the encoder cannot pass unnoticed.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function readChunks(png: Buffer): { type: string; data: Buffer }[] {
  const chunks: { type: string; data: Buffer }[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body));
    chunks.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  it.each([
    { colour: 'grey' as const, channels: 1, colourType: 0 },
    { colour: 'rgb' as const, channels: 3, colourType: 2 },
  ])('writes a $colour picture whose chunks check out and whose rows hold the pixels', (c) => {
    const width = 3;
    const height = 2;
    const pixels = Buffer.from(Array.from({ length: width * height * c.channels }, (_, i) => i * 7));
    const png = encodePng(width, height, c.colour, pixels);

    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = readChunks(png);
    expect(chunks.map((k) => k.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]?.data ?? Buffer.alloc(0);
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      width,
      height,
      8,
      c.colourType,
    ]);

    const stride = width * c.channels;
    const raw = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    expect(raw.length).toBe(height * (1 + stride));
    for (let y = 0; y < height; y++) {
      const row = raw.subarray(y * (1 + stride), (y + 1) * (1 + stride));
      expect(row[0]).toBe(0);
      expect([...row.subarray(1)]).toEqual([...pixels.subarray(y * stride, (y + 1) * stride)]);
    }
  });

  it('refuses pixel data of another size than the picture', () => {
    expect(() => encodePng(2, 2, 'rgb', Buffer.alloc(4))).toThrow(RangeError);
  });
});

/** An RGBA picture whose rows use the five filters in turn, as browsers write them. */
function filteredRgba(width: number, height: number, pixels: Buffer): Buffer {
  const bpp = 4;
  const stride = width * bpp;
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : pixels[y * stride + x]!);
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const filter = y % 5;
    const row = Buffer.alloc(stride + 1);
    row[0] = filter;
    for (let x = 0; x < stride; x++) {
      const [v, a, b, c] = [at(x, y), at(x - bpp, y), at(x, y - 1), at(x - bpp, y - 1)];
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
      row[x + 1] = (v - predictor) & 0xff;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('decodePng', () => {
  it('undoes every row filter of an RGBA picture', () => {
    const [width, height] = [4, 5];
    const pixels = Buffer.from(
      Array.from({ length: width * height * 4 }, (_, i) => (i * 37 + (i >> 3) * 11) & 0xff),
    );
    const decoded = decodePng(filteredRgba(width, height, pixels));
    expect(decoded).toMatchObject({ width, height, channels: 4 });
    expect([...decoded!.pixels]).toEqual([...pixels]);
  });

  it('reads back what the encoder writes, and the mean colour of the middle', () => {
    const pixels = Buffer.alloc(4 * 4 * 3);
    for (let i = 0; i < 16; i++)
      pixels.set(i === 5 || i === 6 || i === 9 || i === 10 ? [200, 20, 0] : [0, 0, 0], i * 3);
    const decoded = decodePng(encodePng(4, 4, 'rgb', pixels))!;
    expect([...decoded.pixels]).toEqual([...pixels]);
    expect(middleColour(decoded)).toEqual([200, 20, 0]);
  });

  it.each([
    ['no picture at all', Buffer.from('not a png')],
    ['a cut-off picture', encodePng(2, 2, 'grey', Buffer.alloc(4)).subarray(0, 40)],
  ])('gives nothing for %s', (_case, bytes) => {
    expect(decodePng(bytes)).toBeUndefined();
  });
});
