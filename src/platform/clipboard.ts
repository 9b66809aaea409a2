import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { Log } from '../base/log';
import { Device } from './device';

/** Writes plain text to the system clipboard. */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

const nativeWriter: ClipboardWriter = {
  writeText: (text) => CapacitorClipboard.write({ string: text }),
};

const browserWriter: ClipboardWriter = {
  async writeText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText)
      throw new Error('This browser has no clipboard access');
    await navigator.clipboard.writeText(text);
  },
};

let override: ClipboardWriter | undefined;

/** The system clipboard: the Capacitor plugin on Android and iOS, the asynchronous clipboard API on the web. */
export const Clipboard = {
  /**
   * Puts the text on the clipboard; true when it was written. A refusal (no permission, the page not focused, a
   * browser without clipboard access) is logged and answers false; the text itself is never logged.
   */
  async writeText(text: string): Promise<boolean> {
    const writer = override ?? (Device.isNative ? nativeWriter : browserWriter);
    try {
      await writer.writeText(text);
      return true;
    } catch (e) {
      Log.w('Clipboard write refused', e instanceof Error ? e.message : String(e));
      return false;
    }
  },
};

export function setClipboardForTest(writer: ClipboardWriter | undefined): void {
  override = writer;
}
