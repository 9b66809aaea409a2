import { Log } from '../base/log';
import { Device } from './device';

export const TextZoomControl = {
  /**
   * Fixes the text scale at 1.0: the apps' web views otherwise scale text with the system font size, which CSS
   * alone cannot stop. The browser keeps the user's own zoom.
   */
  async fixAtOne(): Promise<void> {
    if (!Device.isNative) return;
    try {
      // Plugin code the apps alone need: the web build never fetches it.
      const { TextZoom } = await import('@capacitor/text-zoom');
      await TextZoom.set({ value: 1 });
    } catch (e) {
      Log.w('Text zoom left as the system sets it', e);
    }
  },
};
