import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FileTransferUpdater,
  UpdateStatus,
  type UpdateProgress,
  type UpdateStartOptions,
} from './app_updater';
import { setPlatformForTest } from './device';

const plugins = vi.hoisted(() => {
  type Progress = {
    type: 'download' | 'upload';
    url: string;
    bytes: number;
    contentLength: number;
    lengthComputable: boolean;
  };
  const progressListeners = new Set<(p: Progress) => void>();
  let finishDownload: (result: { path?: string }) => void = () => {};
  let failDownload: (e: Error) => void = () => {};
  return {
    progressListeners,
    FileTransfer: {
      downloadFile: vi.fn(
        (_o: { url: string; path: string; progress?: boolean }) =>
          new Promise<{ path?: string }>((resolve, reject) => {
            finishDownload = resolve;
            failDownload = reject;
          }),
      ),
      addListener: vi.fn(async (_name: 'progress', listener: (p: Progress) => void) => {
        progressListeners.add(listener);
        return { remove: async () => void progressListeners.delete(listener) };
      }),
    },
    FileOpener: { open: vi.fn(async (_o: { filePath: string; contentType?: string }) => {}) },
    Filesystem: {
      getUri: vi.fn(async ({ path }: { path: string; directory: string }) => ({
        uri: `file:///data/user/0/com.suanye.client/cache/${path}`,
      })),
      deleteFile: vi.fn(async (_o: { path: string; directory: string }) => {}),
    },
    progress(p: Progress) {
      for (const l of [...progressListeners]) l(p);
    },
    finish: (result: { path?: string }) => finishDownload(result),
    fail: (e: Error) => failDownload(e),
  };
});

vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugins.FileTransfer }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugins.FileOpener }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } }));

const PACKAGE_URL = 'https://download.example.com/app/2.4.0.apk';
const OPTIONS: UpdateStartOptions = {
  url: PACKAGE_URL,
  fileName: 'Tallyleaf.apk',
  showNotification: true,
  showRemainingTime: true,
  useOwnDownloader: true,
  autoInstall: true,
};

/** Lets the download's promise chain run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function listening(updater: FileTransferUpdater): Promise<UpdateProgress[]> {
  const reports: UpdateProgress[] = [];
  await updater.onProgress((r) => reports.push(r));
  return reports;
}

beforeEach(() => {
  vi.clearAllMocks();
  plugins.progressListeners.clear();
  setPlatformForTest('android');
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
});

afterEach(() => {
  setPlatformForTest(undefined);
  vi.restoreAllMocks();
});

describe('FileTransferUpdater', () => {
  it('is there only on Android with the transfer, opener and file plugins', () => {
    const updater = new FileTransferUpdater();
    expect(updater.isAvailable).toBe(true);
    vi.mocked(Capacitor.isPluginAvailable).mockImplementation((name) => name !== 'FileOpener');
    expect(updater.isAvailable).toBe(false);
    vi.mocked(Capacitor.isPluginAvailable).mockReturnValue(true);
    setPlatformForTest('ios');
    expect(updater.isAvailable).toBe(false);
  });

  it('downloads into the cache under a safe name, reports progress and the end, then asks the system to install', async () => {
    const updater = new FileTransferUpdater();
    const reports = await listening(updater);
    await updater.start({ ...OPTIONS, fileName: '../Tallyleaf.apk' });

    const path = 'file:///data/user/0/com.suanye.client/cache/Tallyleaf.apk';
    expect(plugins.Filesystem.deleteFile).toHaveBeenCalledWith({ directory: 'CACHE', path: 'Tallyleaf.apk' });
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledWith({
      url: PACKAGE_URL,
      path,
      progress: true,
    });

    plugins.progress({
      type: 'download',
      url: PACKAGE_URL,
      bytes: 10,
      contentLength: 0,
      lengthComputable: false,
    });
    plugins.progress({
      type: 'download',
      url: PACKAGE_URL,
      bytes: 500,
      contentLength: 2000,
      lengthComputable: true,
    });
    // Another transfer of the app is no report of the update.
    plugins.progress({
      type: 'upload',
      url: PACKAGE_URL,
      bytes: 1,
      contentLength: 9,
      lengthComputable: true,
    });
    plugins.progress({
      type: 'download',
      url: 'https://other.example.com/x',
      bytes: 1,
      contentLength: 9,
      lengthComputable: true,
    });
    plugins.progress({
      type: 'download',
      url: PACKAGE_URL,
      bytes: 2000,
      contentLength: 2000,
      lengthComputable: true,
    });
    expect(plugins.FileOpener.open).not.toHaveBeenCalled();

    plugins.finish({ path: '/data/user/0/com.suanye.client/cache/Tallyleaf.apk' });
    await settle();

    expect(reports).toEqual([
      { total: -1, received: 10, status: UpdateStatus.downloading },
      { total: 2000, received: 500, status: UpdateStatus.downloading },
      { total: 2000, received: 2000, status: UpdateStatus.downloading },
      { total: 2000, received: 2000, status: UpdateStatus.done },
    ]);
    expect(plugins.FileOpener.open).toHaveBeenCalledWith({
      filePath: '/data/user/0/com.suanye.client/cache/Tallyleaf.apk',
      contentType: 'application/vnd.android.package-archive',
    });
  });

  it('ends a download whose length never came with a known total, so the end is not taken for an unknown one', async () => {
    const updater = new FileTransferUpdater();
    const reports = await listening(updater);
    await updater.start({ ...OPTIONS, autoInstall: false });
    plugins.progress({
      type: 'download',
      url: PACKAGE_URL,
      bytes: 700,
      contentLength: 0,
      lengthComputable: false,
    });
    plugins.finish({});
    await settle();
    expect(reports.at(-1)).toEqual({ total: 700, received: 700, status: UpdateStatus.done });
    expect(plugins.FileOpener.open).not.toHaveBeenCalled();
  });

  it('reports no end for a failed download, and takes the next start afterwards; one download at a time', async () => {
    const updater = new FileTransferUpdater();
    const reports = await listening(updater);
    await updater.start(OPTIONS);
    await expect(updater.start(OPTIONS)).rejects.toThrow('already running');

    plugins.fail(new Error('HTTP 404'));
    await settle();
    expect(reports.some((r) => r.status === UpdateStatus.done)).toBe(false);
    expect(plugins.FileOpener.open).not.toHaveBeenCalled();

    await updater.start(OPTIONS);
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledTimes(2);
  });

  it('refuses to start and never reports where it is not available', async () => {
    setPlatformForTest('web');
    const updater = new FileTransferUpdater();
    const reports = await listening(updater);
    await expect(updater.start(OPTIONS)).rejects.toThrow('only on Android');
    expect(plugins.FileTransfer.downloadFile).not.toHaveBeenCalled();
    expect(plugins.FileTransfer.addListener).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});
