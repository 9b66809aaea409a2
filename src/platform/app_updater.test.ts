import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdater } from './app_updater';
import { setPlatformForTest, type PlatformName } from './device';

afterEach(() => {
  setPlatformForTest(undefined);
  vi.restoreAllMocks();
});

describe('AppUpdater.isAvailable', () => {
  it.each<[PlatformName, boolean, boolean]>([
    ['android', true, true],
    // An Android build without the native half: no updater, so no download that never reports.
    ['android', false, false],
    ['ios', true, false],
    ['web', true, false],
    ['web', false, false],
  ])('on %s with the native updater %s: %s', (platform, native, expected) => {
    setPlatformForTest(platform);
    const asked = vi
      .spyOn(Capacitor, 'isPluginAvailable')
      .mockImplementation((name) => native && name === 'AppUpdater');
    expect(AppUpdater.isAvailable).toBe(expected);
    if (platform === 'android') expect(asked).toHaveBeenCalledWith('AppUpdater');
  });
});
