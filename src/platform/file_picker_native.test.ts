import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTest } from './device';
import { FilePicker, nativeFilePicker } from './file_picker';

type Picked = { name: string; size: number; mimeType: string; path?: string; webPath?: string };

const plugin = vi.hoisted(() => ({
  pickImages: vi.fn(async (_o: { limit?: number; skipTranscoding?: boolean }) => ({ files: [] as Picked[] })),
  pickFiles: vi.fn(async (_o: { limit?: number; types?: string[] }) => ({ files: [] as Picked[] })),
}));

vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugin }));

function picked(name: string): Picked {
  return {
    name,
    size: 99,
    mimeType: 'image/jpeg',
    webPath: `https://localhost/_capacitor_file_/cache/${name}`,
  };
}

/** The app's own web server hands out the picked files' bytes. */
const served = vi.fn(async (address: string) => new Response(`bytes of ${address.split('/').pop()}`));

beforeEach(() => {
  vi.clearAllMocks();
  vi.stubGlobal('fetch', served);
  setPlatformForTest('android');
});

afterEach(() => {
  setPlatformForTest(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('nativeFilePicker.pickImages', () => {
  it.each([
    ['android', 1, 1],
    ['android', 9, 0],
    ['ios', 9, 9],
    ['ios', 0, 1],
  ] as const)(
    'on %s asks the photo picker for %i as limit %i, as JPEG',
    async (platform, limit, pickLimit) => {
      setPlatformForTest(platform);
      await nativeFilePicker().pickImages(limit);
      expect(plugin.pickImages).toHaveBeenCalledWith({ limit: pickLimit, skipTranscoding: false });
    },
  );

  it('keeps at most the limit in the picker’s order, reports the rest as dropped, and reads the bytes', async () => {
    plugin.pickImages.mockResolvedValueOnce({ files: ['a.jpg', 'b.jpg', 'c.jpg'].map(picked) });
    const pick = await nativeFilePicker().pickImages(2);

    expect(pick?.dropped).toBe(1);
    expect(pick?.files.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(await pick?.files[1]?.blob.text()).toBe('bytes of b.jpg');
    expect(pick?.files[1]?.size).toBe('bytes of b.jpg'.length);
    expect(served).toHaveBeenCalledTimes(2);
  });

  it('reads a file that has only a native path through the app’s file address', async () => {
    const convert = vi
      .spyOn(Capacitor, 'convertFileSrc')
      .mockImplementation((p) => `https://localhost/_capacitor_file_${p}`);
    plugin.pickImages.mockResolvedValueOnce({
      files: [{ name: 'x.jpg', size: 1, mimeType: 'image/jpeg', path: '/data/cache/x.jpg' }],
    });
    const pick = await nativeFilePicker().pickImages(1);
    expect(convert).toHaveBeenCalledWith('/data/cache/x.jpg');
    expect(served).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/cache/x.jpg');
    expect(pick?.files[0]?.name).toBe('x.jpg');
  });

  it.each([
    ['a cancel', () => plugin.pickImages.mockRejectedValueOnce(new Error('pickFiles canceled.'))],
    ['an empty choice', () => plugin.pickImages.mockResolvedValueOnce({ files: [] })],
    ['a failing picker', () => plugin.pickImages.mockRejectedValueOnce(new Error('pickFiles failed.'))],
    [
      'a picture that cannot be read',
      () => {
        plugin.pickImages.mockResolvedValueOnce({ files: [picked('a.jpg')] });
        served.mockResolvedValueOnce(new Response('', { status: 404 }));
      },
    ],
  ])('gives nothing for %s', async (_name, arrange) => {
    arrange();
    expect(await nativeFilePicker().pickImages(3)).toBeUndefined();
  });
});

describe('nativeFilePicker.pickFile', () => {
  it('opens the file picker for one file of any type and gives its name and bytes', async () => {
    plugin.pickFiles.mockResolvedValueOnce({
      files: [{ ...picked('invoice.ofd'), mimeType: 'application/octet-stream' }],
    });
    const file = await nativeFilePicker().pickFile();
    expect(plugin.pickFiles).toHaveBeenCalledWith({ limit: 1 });
    expect(file?.name).toBe('invoice.ofd');
    expect(await file?.blob.text()).toBe('bytes of invoice.ofd');
  });

  it('gives nothing when the user cancels', async () => {
    plugin.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await nativeFilePicker().pickFile()).toBeUndefined();
  });
});

describe('FilePicker', () => {
  it('uses the plugin in the apps whose build has it and the file inputs elsewhere', async () => {
    const available = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    plugin.pickFiles.mockResolvedValueOnce({ files: [picked('a.pdf')] });
    expect((await FilePicker.pickFile())?.name).toBe('a.pdf');

    available.mockReturnValue(false);
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await FilePicker.pickFile()).toBeUndefined();
    expect(click).toHaveBeenCalledTimes(1);
    expect(plugin.pickFiles).toHaveBeenCalledTimes(1);
  });
});
