import { describe, expect, it } from 'vitest';
import { ColorUtils } from './color_utils';

describe('ColorUtils.hexColor', () => {
  it.each([
    ['#f75e5e', 0xfff75e5e],
    ['f75e5e', 0xfff75e5e],
    ['#3389FF', 0xff3389ff],
    ['803389FF', 0x803389ff], // eight digits carry their own alpha
    ['#803389FF', 0x803389ff],
    ['#zzzzzz', 0], // not hex: transparent instead of NaN
    ['', 0],
  ])('%j gives %s', (text, argb) => {
    expect(ColorUtils.hexColor(text)).toBe(argb);
  });
});
