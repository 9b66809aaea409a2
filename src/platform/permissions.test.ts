import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from './permissions';

describe('BrowserPermissions (camera)', () => {
  const browser = new BrowserPermissions();

  function stubMedia(getUserMedia: () => Promise<MediaStream>) {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
  }

  afterEach(() => vi.unstubAllGlobals());

  it('the probe stops the stream it was given', async () => {
    const stop = vi.fn();
    stubMedia(async () => ({ getTracks: () => [{ stop }, { stop }] }) as unknown as MediaStream);
    await expect(browser.request('camera')).resolves.toBe('granted');
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    // No camera at all is not a refusal; the camera screen shows what it finds.
    ['NotFoundError', 'granted'],
  ])('a probe failing with %s answers %s', async (name, expected) => {
    stubMedia(() => Promise.reject(new DOMException('x', name)));
    await expect(browser.request('camera')).resolves.toBe(expected);
  });

  it('a page without media devices cannot use the camera', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    await expect(browser.request('camera')).resolves.toBe('denied');
  });

  it('the status comes from the Permissions API; a browser that does not know "camera" says prompt', async () => {
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => ({ state: 'granted' }) } });
    await expect(browser.check('camera')).resolves.toBe('granted');
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: () => Promise.reject(new TypeError('bad name')) },
    });
    await expect(browser.check('camera')).resolves.toBe('prompt');
  });

  it('storage and the photo library need nothing in a browser', async () => {
    await expect(browser.check('storage')).resolves.toBe('granted');
    await expect(browser.request('photos')).resolves.toBe('granted');
  });
});
