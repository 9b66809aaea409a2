import { Capacitor } from '@capacitor/core';
import { Log } from '../base/log';
import { Device } from './device';
import { safeFileName } from './local_files';

/** One report of a running package download. */
export interface UpdateProgress {
  /** Bytes in the package; −1 while the server has not announced it. */
  total: number;
  received: number;
  /** The updater's status code; `UpdateStatus.done` once the package has arrived. */
  status: number;
}

export const UpdateStatus = {
  /** The package is arriving. */
  downloading: 0,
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
  /** Whether this platform can download and install a package itself (Android only). */
  readonly isAvailable: boolean;
  /** Starts the download; resolves once it has started. Rejects where no updater exists. */
  start(options: UpdateStartOptions): Promise<void>;
  /** Calls `handler` with each download report; the returned function stops the reports. */
  onProgress(handler: (report: UpdateProgress) => void): Promise<() => void>;
}

const APK_TYPE = 'application/vnd.android.package-archive';

/** The plugin packages, loaded only in the Android app so the browser build carries none of them. */
export interface UpdaterPackages {
  transfer: Pick<typeof import('@capacitor/file-transfer'), 'FileTransfer'>;
  opener: Pick<typeof import('@capacitor-community/file-opener'), 'FileOpener'>;
  filesystem: Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory'>;
}

const loadPackages = async (): Promise<UpdaterPackages> => {
  const [transfer, opener, filesystem] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor-community/file-opener'),
    import('@capacitor/filesystem'),
  ]);
  return { transfer, opener, filesystem };
};

const PLUGINS = ['FileTransfer', 'FileOpener', 'Filesystem'];

/**
 * The Android updater: the file-transfer plugin downloads the package into the app's cache with progress reports,
 * and the file opener hands it to the system installer (which asks the user, and accepts an update only when it
 * is signed like the installed app). The download runs in the app, not in a system notification: it goes on while
 * the app runs, also after the dialog has closed. One download at a time.
 */
export class FileTransferUpdater implements AppUpdaterApi {
  private readonly handlers = new Set<(report: UpdateProgress) => void>();
  private packages: Promise<UpdaterPackages> | undefined;
  private listening: Promise<unknown> | undefined;
  private running = false;
  private url = '';
  private last: UpdateProgress = { total: -1, received: 0, status: UpdateStatus.downloading };

  constructor(private readonly load: () => Promise<UpdaterPackages> = loadPackages) {}

  get isAvailable(): boolean {
    return Device.isAndroid && PLUGINS.every((name) => Capacitor.isPluginAvailable(name));
  }

  async start(options: UpdateStartOptions): Promise<void> {
    if (!this.isAvailable) throw new Error('In-app updates exist only on Android');
    if (this.running) throw new Error('An update download is already running');
    this.running = true;
    let download: Promise<{ path?: string }>;
    let path: string;
    try {
      const { transfer, filesystem } = await this.ready();
      const { Filesystem, Directory } = filesystem;
      const name = safeFileName(options.fileName);
      // A package left by an earlier download is replaced, never installed again by mistake.
      await Filesystem.deleteFile({ directory: Directory.Cache, path: name }).catch(() => undefined);
      path = (await Filesystem.getUri({ directory: Directory.Cache, path: name })).uri;
      this.url = options.url;
      this.last = { total: -1, received: 0, status: UpdateStatus.downloading };
      download = transfer.FileTransfer.downloadFile({ url: options.url, path, progress: true });
    } catch (e) {
      this.running = false;
      throw e;
    }
    void this.finish(download, path, options.autoInstall);
  }

  async onProgress(handler: (report: UpdateProgress) => void): Promise<() => void> {
    if (!this.isAvailable) return () => {};
    await this.ready();
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }

  private async finish(download: Promise<{ path?: string }>, path: string, install: boolean): Promise<void> {
    try {
      const result = await download;
      const size = Math.max(this.last.received, this.last.total, 0);
      this.report({ total: size, received: size, status: UpdateStatus.done });
      if (install) {
        const { opener } = await this.ready();
        await opener.FileOpener.open({ filePath: result.path ?? path, contentType: APK_TYPE });
      }
    } catch (e) {
      // The bar stays where the last report left it.
      Log.w('The update package was not downloaded or not installed', e instanceof Error ? e.message : e);
    } finally {
      this.running = false;
    }
  }

  private report(report: UpdateProgress): void {
    this.last = report;
    for (const handler of [...this.handlers]) handler(report);
  }

  /** The packages, with the transfer's progress forwarded from the first use on. */
  private async ready(): Promise<UpdaterPackages> {
    this.packages ??= this.load();
    const packages = await this.packages;
    this.listening ??= packages.transfer.FileTransfer.addListener('progress', (status) => {
      // Uploads and other downloads of the app are no update reports.
      if (!this.running || status.type !== 'download' || status.url !== this.url) return;
      this.report({
        total: status.lengthComputable ? status.contentLength : -1,
        received: status.bytes,
        status: UpdateStatus.downloading,
      });
    });
    await this.listening;
    return packages;
  }
}

const capacitorUpdater: AppUpdaterApi = new FileTransferUpdater();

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
