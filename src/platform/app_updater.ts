import {
  Capacitor,
  registerPlugin,
  WebPlugin,
  type Plugin,
  type PluginListenerHandle,
} from '@capacitor/core';
import { Device } from './device';

/** One report of a running package download. */
export interface UpdateProgress {
  /** Bytes in the package; −1 while the server has not announced it. */
  total: number;
  received: number;
  /** The updater's status code; `UpdateStatus.done` once the package has arrived. */
  status: number;
}

export const UpdateStatus = {
  /** The download finished successfully; the install request follows. */
  done: 3,
} as const;

export interface UpdateStartOptions {
  url: string;
  /** The name the package is saved under. */
  fileName: string;
  /** A visible download notification. */
  showNotification: boolean;
  /** The notification shows the time left. */
  showRemainingTime: boolean;
  /** The updater's own downloader rather than the system's download manager. */
  useOwnDownloader: boolean;
  /** Ask the system to install the package once it has arrived. */
  autoInstall: boolean;
}

/** The in-app download and install of an Android update package. */
export interface AppUpdaterApi {
  /** Whether this build can download and install a package itself: Android with the native updater. */
  readonly isAvailable: boolean;
  /** Starts the download; resolves once it has started. Rejects where no updater exists. */
  start(options: UpdateStartOptions): Promise<void>;
  /** Calls `handler` with each download report; the returned function stops the reports. */
  onProgress(handler: (report: UpdateProgress) => void): Promise<() => void>;
}

/** The native half, registered under the plugin name below; it lives in the Android project. */
interface AppUpdaterPlugin extends Plugin {
  start(options: UpdateStartOptions): Promise<void>;
  addListener(
    eventName: 'progress',
    listener: (report: UpdateProgress) => void,
  ): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'AppUpdater';

/** A browser cannot install an app: the web half refuses and never reports. */
class AppUpdaterWeb extends WebPlugin {
  async start(): Promise<void> {
    throw this.unavailable('In-app updates exist only on Android');
  }
}

let plugin: AppUpdaterPlugin | undefined;

// Registered on first use, so importing this module has no effect on the Capacitor bridge.
function nativePlugin(): AppUpdaterPlugin {
  plugin ??= registerPlugin<AppUpdaterPlugin>(PLUGIN_NAME, { web: () => new AppUpdaterWeb() });
  return plugin;
}

function isReport(value: unknown): value is UpdateProgress {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.total === 'number' && typeof r.received === 'number' && typeof r.status === 'number';
}

// An Android build made without the native half has no updater: it must not start a download that never reports.
const nativeUpdaterExists = (): boolean => Device.isAndroid && Capacitor.isPluginAvailable(PLUGIN_NAME);

const capacitorUpdater: AppUpdaterApi = {
  get isAvailable() {
    return nativeUpdaterExists();
  },
  start: (options) => nativePlugin().start(options),
  async onProgress(handler) {
    if (!nativeUpdaterExists()) return () => {};
    const handle = await nativePlugin().addListener('progress', (report) => {
      if (isReport(report)) handler(report);
    });
    return () => void handle.remove();
  },
};

let impl: AppUpdaterApi = capacitorUpdater;

export const AppUpdater: AppUpdaterApi = {
  get isAvailable() {
    return impl.isAvailable;
  },
  start: (options) => impl.start(options),
  onProgress: (handler) => impl.onProgress(handler),
};

export function setAppUpdaterForTest(next: AppUpdaterApi | undefined): void {
  impl = next ?? capacitorUpdater;
}
