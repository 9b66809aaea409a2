import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../base/log';
import { Clipboard } from './clipboard';
import { setPlatformForTest } from './device';

function stubBrowserClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  setPlatformForTest(undefined);
  Log.setQuiet(false);
});

describe('Clipboard.writeText in the browser', () => {
  it('writes through the asynchronous clipboard API', async () => {
    setPlatformForTest('web');
    const writeText = vi.fn(() => Promise.resolve());
    stubBrowserClipboard(writeText);
    await expect(Clipboard.writeText('6222')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('6222');
  });

  it.each([
    ['refuses', () => Promise.reject(new DOMException('Document is not focused', 'NotAllowedError'))],
    ['has no clipboard', undefined],
  ])('answers false when the browser %s', async (_, writeText) => {
    setPlatformForTest('web');
    Log.setQuiet(true);
    stubBrowserClipboard(writeText);
    await expect(Clipboard.writeText('x')).resolves.toBe(false);
  });
});
