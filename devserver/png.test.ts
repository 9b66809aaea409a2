// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png';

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
