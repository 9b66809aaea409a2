import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webFilePicker, webPhotoCamera } from './file_picker';

/** The inputs the picker opened; clicking one does nothing in jsdom, so the test plays the user. */
let opened: HTMLInputElement[];

function choose(input: HTMLInputElement, names: string[]) {
  const files = names.map((n) => new File([`bytes of ${n}`], n));
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

async function openedInput(): Promise<HTMLInputElement> {
  await Promise.resolve();
  const input = opened.at(-1);
  if (!input) throw new Error('no file input was opened');
  return input;
}

beforeEach(() => {
  opened = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('webFilePicker.pickImages', () => {
  it.each([
    [1, false],
    [2, true],
    [9, true],
  ])('limit %i opens a picture chooser (multiple: %s)', async (limit, multiple) => {
    const pick = webFilePicker.pickImages(limit);
    const input = await openedInput();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(multiple);
    expect(document.body.contains(input)).toBe(true);
    choose(input, ['a.jpg']);
    await expect(pick).resolves.toMatchObject({ files: [{ name: 'a.jpg' }], dropped: 0 });
    expect(document.body.contains(input)).toBe(false);
  });

  it('keeps the first pictures up to the limit, in the chooser order, and counts the rest', async () => {
    const pick = webFilePicker.pickImages(2);
    choose(await openedInput(), ['c.jpg', 'a.jpg', 'b.jpg', 'd.jpg']);
    const result = await pick;
    expect(result?.files.map((f) => f.name)).toEqual(['c.jpg', 'a.jpg']);
    expect(result?.dropped).toBe(2);
    expect(await result?.files[0]?.blob.text()).toBe('bytes of c.jpg');
    expect(result?.files[0]?.size).toBe('bytes of c.jpg'.length);
  });

  it('a cancelled or empty choice gives undefined and removes the input', async () => {
    const cancelled = webFilePicker.pickImages(9);
    const input = await openedInput();
    input.dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeUndefined();
    expect(document.body.contains(input)).toBe(false);

    const empty = webFilePicker.pickImages(9);
    choose(await openedInput(), []);
    await expect(empty).resolves.toBeUndefined();
  });
});

describe('webFilePicker.pickFile', () => {
  it('opens a single chooser without a type filter and gives the first file', async () => {
    const pick = webFilePicker.pickFile();
    const input = await openedInput();
    expect(input.accept).toBe('');
    expect(input.multiple).toBe(false);
    choose(input, ['e.OFD']);
    await expect(pick).resolves.toMatchObject({ name: 'e.OFD' });
  });

  it('a cancelled choice gives undefined', async () => {
    const pick = webFilePicker.pickFile();
    (await openedInput()).dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toBeUndefined();
  });
});

describe('webPhotoCamera.takePhoto', () => {
  it('opens the rear camera for one picture and gives the photo, or undefined when none is taken', async () => {
    const shot = webPhotoCamera.takePhoto();
    const input = await openedInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    choose(input, ['photo.jpg']);
    await expect(shot).resolves.toMatchObject({ name: 'photo.jpg' });

    const none = webPhotoCamera.takePhoto();
    (await openedInput()).dispatchEvent(new Event('cancel'));
    await expect(none).resolves.toBeUndefined();
  });

  it('stores a decodable photo as a JPEG at quality 0.75', async () => {
    const bitmap = { width: 4, height: 3, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
    } as unknown as CanvasRenderingContext2D);
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((cb) => cb(new Blob(['jpeg bytes'], { type: 'image/jpeg' })));
    try {
      const shot = webPhotoCamera.takePhoto();
      choose(await openedInput(), ['IMG_1.heic.png']);
      const photo = await shot;
      expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.75);
      expect(photo?.name).toBe('IMG_1.heic.jpg');
      expect(await photo?.blob.text()).toBe('jpeg bytes');
      expect(photo?.size).toBe('jpeg bytes'.length);
      expect(bitmap.close).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
