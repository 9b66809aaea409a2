import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base/log';
import { CacheManager } from '../../http/cache_manager';
import { NodeSqlJs } from '../../http/node_sql_js';
import {
  DownloadTimeoutError,
  type FileService,
  type FileServiceResponse,
} from '../../http/oru_http_file_service';
import { MemoryBlobStore } from '../../platform/blob_store';
import { NetworkImage } from './network_image';

const URL_A = 'https://h.example/a.png';

/** Each download waits until the test answers it: with a status, or with an error. */
class HeldFileService implements FileService {
  readonly pending: { url: string; answer: (status: number) => void; fail: (e: unknown) => void }[] = [];

  get(url: string): Promise<FileServiceResponse> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        url,
        fail: reject,
        answer: (status) => {
          const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
          resolve({
            statusCode: status,
            contentLength: bytes.length,
            content: new ReadableStream({ start: (c) => (c.enqueue(bytes), c.close()) }),
            receivedTime: Date.now(),
            eTag: undefined,
            contentType: 'image/png',
            maxAgeSeconds: undefined,
          });
        },
      });
    });
  }
}

let files: HeldFileService;
let cache: CacheManager;
let created: string[];
const revoke = vi.fn();

function show(url: string | undefined = URL_A) {
  return render(
    <NetworkImage
      imageUrl={url}
      alt="invoice"
      width={40}
      height={30}
      cacheManager={cache}
      placeholder={<span>loading</span>}
      errorWidget={<span>broken</span>}
    />,
  );
}

beforeEach(() => {
  Log.setQuiet(true);
  files = new HeldFileService();
  const store = new MemoryBlobStore();
  cache = new CacheManager({
    cacheKey: 'widgetCache',
    stalePeriodMs: 1e9,
    maxNrOfCacheObjects: 200,
    fileService: files,
    openBlobStore: async () => store,
    loadSql: () => NodeSqlJs.load(),
  });
  created = [];
  revoke.mockReset();
  // jsdom has no object URLs.
  URL.createObjectURL = (blob: Blob) => {
    created.push(`blob:test/${created.length}/${blob.type}`);
    return created[created.length - 1]!;
  };
  URL.revokeObjectURL = revoke;
});

afterEach(() => cleanup());

async function answer(status: number) {
  await waitFor(() => expect(files.pending).toHaveLength(1));
  await act(async () => files.pending[0]!.answer(status));
}

describe('NetworkImage', () => {
  it('shows the placeholder, then the cached bytes, and revokes the object URL when it goes', async () => {
    const view = show();
    expect(screen.getByText('loading')).toBeInTheDocument();
    await answer(200);
    const img = await screen.findByRole('img', { name: 'invoice' });
    expect(img).toHaveAttribute('src', 'blob:test/0/image/png');
    expect(img).toHaveAttribute('data-cached', 'true');
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    view.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:test/0/image/png');
  });

  it.each([
    ['an HTTP failure', () => files.pending[0]!.answer(500)],
    ['a download that stalls', () => files.pending[0]!.fail(new DownloadTimeoutError('no data for 60 s'))],
  ])('shows the error picture after %s', async (_, fail) => {
    show();
    await waitFor(() => expect(files.pending).toHaveLength(1));
    await act(async () => fail());
    expect(await screen.findByText('broken')).toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('falls back to a plain picture when the host refuses the read (no CORS), and to the error picture if that fails', async () => {
    show();
    await waitFor(() => expect(files.pending).toHaveLength(1));
    await act(async () => files.pending[0]!.fail(new TypeError('Failed to fetch')));
    const img = await screen.findByRole('img', { hidden: true });
    expect(img).toHaveAttribute('src', URL_A);
    expect(img).toHaveAttribute('data-cached', 'false');
    expect(screen.getByText('loading')).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    fireEvent.error(img);
    expect(screen.getByText('broken')).toBeInTheDocument();
  });

  it('drops stored bytes that do not decode, so the next view downloads again', async () => {
    show();
    await answer(200);
    fireEvent.error(await screen.findByRole('img'));
    expect(screen.getByText('broken')).toBeInTheDocument();
    await waitFor(async () => expect(await cache.getFileFromCache(URL_A)).toBeUndefined());
  });

  it('shows the error picture for a missing address without a download', async () => {
    show('  ');
    expect(await screen.findByText('broken')).toBeInTheDocument();
    expect(files.pending).toHaveLength(0);
  });
});
