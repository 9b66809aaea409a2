import { Log } from '../base/log';
import { Device } from './device';

export const StatusBarControl = {
  /** Android: the page draws under a fully transparent status bar. Other platforms are left as they are. */
  async makeTransparent(): Promise<void> {
    if (!Device.isAndroid) return;
    try {
      // Plugin code the apps alone need: the web build never fetches it.
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    } catch (e) {
      // Android 15 and later draw edge to edge already and refuse both calls.
      Log.w('Status bar left as the system draws it', e);
    }
  },
};
