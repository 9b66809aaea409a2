import { encodePng } from '../png';

// 5 x 7 glyphs of the characters a captcha may hold; "#" is ink.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('');

const SCALE = 4;
const GLYPH_W = 5;
const GLYPH_H = 7;
const GAP = 2;
const MARGIN = 2;

/**
 * A grey-scale PNG that shows the code in a blocky font, each character nudged up or down a little and the
 * background speckled, so that the picture is readable by a person and plainly not the code as text.
 */
export function captchaPicture(code: string, seed = 1): Buffer {
  const chars = [...code].filter((c) => c in GLYPHS);
  const cellsW = MARGIN * 2 + chars.length * GLYPH_W + Math.max(0, chars.length - 1) * GAP;
  const cellsH = MARGIN * 2 + GLYPH_H + 2;
  const width = cellsW * SCALE;
  const height = cellsH * SCALE;
  const pixels = Buffer.alloc(width * height, 0xf4);

  let state = seed >>> 0 || 1;
  const next = (): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };

  for (let i = 0; i < pixels.length; i++) if (next() < 0.06) pixels[i] = 0xb0 + Math.floor(next() * 0x30);

  chars.forEach((c, n) => {
    const glyph = GLYPHS[c] ?? [];
    const x0 = (MARGIN + n * (GLYPH_W + GAP)) * SCALE;
    const y0 = (MARGIN + Math.floor(next() * 3)) * SCALE;
    const ink = 0x20 + Math.floor(next() * 0x40);
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < GLYPH_W; gx++) {
        if (row[gx] !== '#') continue;
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++)
            pixels[(y0 + gy * SCALE + dy) * width + x0 + gx * SCALE + dx] = ink;
        }
      }
    });
  });

  return encodePng(width, height, 'grey', pixels);
}
