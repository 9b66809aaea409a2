import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { TlImageUtils } from './tl_image_utils';
import { WarmUp } from './warm_up';

/** Images as the warm-up makes them: where they point, how they are fetched, and their decodes. */
function fakeImages() {
  const made: { src: string; crossOrigin: string | null; decoded: boolean }[] = [];
  class FakeImage {
    src = '';
    crossOrigin: string | null = null;
    constructor() {
      made.push(this as unknown as (typeof made)[number]);
    }
    decode(): Promise<void> {
      (this as unknown as (typeof made)[number]).decoded = true;
      return this.src.includes('nav_back') ? Promise.reject(new Error('broken')) : Promise.resolve();
    }
  }
  vi.stubGlobal('Image', FakeImage);
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
  WarmUp.resetForTest();
  document.body.innerHTML = '';
});

describe('WarmUp.pictures', () => {
  it('fetches and decodes each picture once, a tinted one with CORS as a mask asks for it; an unknown name is skipped', async () => {
    const made = fakeImages();
    const warned = vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    // A picture that fails to decode is left for the page to report.
    await expect(WarmUp.pictures(['ico_kong_data', 'nav_back', 'no_such_picture'])).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledTimes(1);
    await WarmUp.pictures(['ico_right_arrow_white'], 'tinted');
    expect(made.map((m) => [m.src, m.crossOrigin, m.decoded])).toEqual([
      [TlImageUtils.getImgUrl('ico_kong_data'), null, true],
      [TlImageUtils.getImgUrl('nav_back'), null, true],
      [TlImageUtils.getImgUrl('ico_right_arrow_white'), 'anonymous', true],
    ]);

    // A second main page of the session asks again: nothing is fetched twice, but the other use is its own fetch.
    await WarmUp.pictures(['ico_kong_data', 'nav_back', 'ico_right_arrow_white'], 'tinted');
    expect(made.map((m) => [m.src, m.crossOrigin])).toEqual([
      [TlImageUtils.getImgUrl('ico_kong_data'), null],
      [TlImageUtils.getImgUrl('nav_back'), null],
      [TlImageUtils.getImgUrl('ico_right_arrow_white'), 'anonymous'],
      [TlImageUtils.getImgUrl('ico_kong_data'), 'anonymous'],
      [TlImageUtils.getImgUrl('nav_back'), 'anonymous'],
    ]);
  });
});

describe('text laid out ahead', () => {
  /** Runs `lay` and answers the lines of the box it laid out, checking that the box was in the document then. */
  function laidOut(lay: () => void): string[][] {
    document.body.innerHTML = '<div id="root"><p>page</p></div>';
    const before = document.body.innerHTML;
    const appended = vi.spyOn(document.body, 'append');
    const reads: boolean[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      reads.push(this.isConnected && this.getAttribute('aria-hidden') === 'true');
      return 0;
    });
    lay();
    // Laid out while in the document and hidden from the accessibility tree, gone after.
    expect(reads).toEqual([true]);
    expect(document.body.innerHTML).toBe(before);
    const box = appended.mock.calls[0]?.[0] as HTMLElement;
    expect(box.style.visibility).toBe('hidden');
    return [...box.children].map((line) => [
      (line as HTMLElement).style.fontSize,
      (line as HTMLElement).style.fontWeight,
      line.textContent ?? '',
    ]);
  }

  it('a style: one line of figures and the characters in its size and weight', () => {
    expect(laidOut(() => WarmUp.textStyle({ size: 17, weight: 700 }, '开票'))).toEqual([
      ['17px', '700', '0123456789.-:¥% 开票'],
    ]);
  });

  it('first characters: each on a line of its own, so that each starts a line', () => {
    expect(laidOut(() => WarmUp.firstCharacters('开票'))).toEqual([
      ['', '', '开'],
      ['', '', '票'],
    ]);
  });
});
