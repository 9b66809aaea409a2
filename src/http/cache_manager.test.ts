import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../base/log';
import { MemoryBlobStore } from '../platform/blob_store';
import { CacheManager, HttpStatusError, type CacheConfig } from './cache_manager';
import { NodeSqlJs } from './node_sql_js';
import type { FileService, FileServiceResponse } from './oru_http_file_service';

const DAY = 24 * 60 * 60 * 1000;

interface FakeReply {
  status?: number;
  body?: string;
  type?: string;
  eTag?: string;
  maxAge?: number;
}

/** Answers every address with its own text as the body, unless the test says otherwise. */
class FakeFileService implements FileService {
  readonly calls: { url: string; headers: Record<string, string> }[] = [];
  reply: (url: string, headers: Record<string, string>) => FakeReply | Error = () => ({});

  constructor(private readonly now: () => number) {}

  async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    this.calls.push({ url, headers });
    const r = this.reply(url, headers);
    if (r instanceof Error) throw r;
    const bytes = new TextEncoder().encode(r.body ?? url);
    return {
      statusCode: r.status ?? 200,
      contentLength: bytes.length,
      content: new ReadableStream({ start: (c) => (c.enqueue(bytes), c.close()) }),
      receivedTime: this.now(),
      eTag: r.eTag ?? '"v1"',
      contentType: r.type ?? 'image/png',
      maxAgeSeconds: r.maxAge,
    };
  }

  fetched(url: string): number {
    return this.calls.filter((c) => c.url === url).length;
  }
}

let clock: number;
let store: MemoryBlobStore;
let files: FakeFileService;

function manager(extra: Partial<CacheConfig> = {}): CacheManager {
  return new CacheManager({
    cacheKey: 'testCache',
    stalePeriodMs: 30 * DAY,
    maxNrOfCacheObjects: 200,
    fileService: files,
    openBlobStore: async () => store,
    loadSql: () => NodeSqlJs.load(),
    now: () => clock,
    ...extra,
  });
}

const text = (blob: Blob) => blob.text();
const blobNames = () => [...store.blobs.keys()].filter((n) => n !== 'testCache.db');

beforeEach(() => {
  clock = Date.UTC(2024, 0, 1);
  store = new MemoryBlobStore();
  files = new FakeFileService(() => clock);
  Log.setQuiet(true);
});

describe('CacheManager', () => {
  it('downloads an address once: later and concurrent requests, and a new process, read the stored bytes', async () => {
    const cache = manager();
    const url = 'https://h.example/a.png';
    const [first, second] = await Promise.all([cache.getSingleFile(url), cache.getSingleFile(url)]);
    expect(first.source).toBe('online');
    expect(await text(second.blob)).toBe(url);
    expect((await cache.getSingleFile(url)).source).toBe('memory');
    cache.clearMemoryCache();
    expect((await cache.getSingleFile(url)).source).toBe('disk');
    await cache.flush();

    const restarted = manager();
    const again = await restarted.getSingleFile(url);
    expect(again.source).toBe('disk');
    expect(await text(again.blob)).toBe(url);
    expect(files.fetched(url)).toBe(1);
    expect(blobNames()).toHaveLength(1);
    expect(blobNames()[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('persists the index a short while after a change, without a flush', async () => {
    vi.useFakeTimers();
    try {
      const cache = manager({ persistDelayMs: 500 });
      await cache.getSingleFile('https://h.example/a.png');
      expect(store.blobs.has('testCache.db')).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      expect(store.blobs.has('testCache.db')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps at most 200 entries, dropping the least recently used and its bytes', async () => {
    const cache = manager();
    const url = (i: number) => `https://h.example/${i}.png`;
    for (let i = 0; i < 200; i++) {
      clock += 1000;
      await cache.getSingleFile(url(i));
    }
    clock += 1000;
    cache.clearMemoryCache();
    await cache.getSingleFile(url(0)); // used again: now url(1) is the oldest
    clock += 1000;
    await cache.getSingleFile(url(200));
    expect(blobNames()).toHaveLength(200);

    cache.clearMemoryCache();
    for (const i of [0, 2, 200]) expect((await cache.getSingleFile(url(i))).source).toBe('disk');
    expect((await cache.getSingleFile(url(1))).source).toBe('online');
    expect(files.fetched(url(1))).toBe(2);
  });

  it('drops entries unused for 30 days; a used one stays', async () => {
    const cache = manager();
    await cache.getSingleFile('https://h.example/old.png');
    await cache.getSingleFile('https://h.example/used.png');
    clock += 20 * DAY;
    cache.clearMemoryCache();
    await cache.getSingleFile('https://h.example/used.png');
    clock += 10 * DAY + 1;
    await cache.getSingleFile('https://h.example/new.png'); // a write runs the clean-up
    expect(blobNames()).toHaveLength(2);

    expect(await cache.getFileFromCache('https://h.example/used.png')).toMatchObject({ source: 'disk' });
    expect(await cache.getFileFromCache('https://h.example/old.png')).toBeUndefined();
  });

  it('revalidates an out-of-date entry with its ETag, and serves it still when the server cannot be reached', async () => {
    const cache = manager();
    const url = 'https://h.example/r.png';
    files.reply = () => ({ maxAge: 60, eTag: '"e1"' });
    await cache.getSingleFile(url);
    clock += 61_000;
    cache.clearMemoryCache();

    files.reply = (_, headers) => (headers['If-None-Match'] === '"e1"' ? { status: 304, body: '' } : {});
    const revalidated = await cache.getSingleFile(url);
    expect(files.calls[1]?.headers).toEqual({ 'If-None-Match': '"e1"' });
    expect(await text(revalidated.blob)).toBe(url);
    expect(revalidated.validTill).toBe(clock + 30 * DAY);

    clock += 31 * DAY - 1;
    cache.clearMemoryCache();
    files.reply = () => new TypeError('Failed to fetch');
    const offline = await cache.getSingleFile(url);
    expect(offline.source).toBe('disk');
    expect(await text(offline.blob)).toBe(url);
  });

  it('keeps nothing from a failed download and tries again next time', async () => {
    const cache = manager();
    files.reply = () => ({ status: 404, body: 'missing' });
    await expect(cache.getSingleFile('https://h.example/x.png')).rejects.toEqual(new HttpStatusError(404));
    files.reply = () => new TypeError('Failed to fetch');
    await expect(cache.getSingleFile('https://h.example/x.png')).rejects.toThrow(TypeError);
    files.reply = () => ({});
    expect((await cache.getSingleFile('https://h.example/x.png')).source).toBe('online');
    expect(files.calls).toHaveLength(3);
  });

  it('types raster pictures as sent and anything else (HTML, SVG) as plain bytes', async () => {
    const cache = manager();
    const cases: [string, string, string][] = [
      ['image/JPEG; charset=binary', 'image/jpeg', 'image/jpeg'],
      ['text/html', 'text/html', 'application/octet-stream'],
      ['image/svg+xml', 'image/svg+xml', 'application/octet-stream'],
    ];
    for (const [sent, mime, type] of cases) {
      files.reply = () => ({ type: sent });
      const file = await cache.getSingleFile(`https://h.example/${mime}`);
      expect([file.mime, file.blob.type]).toEqual([mime, type]);
      cache.clearMemoryCache();
      expect((await cache.getSingleFile(`https://h.example/${mime}`)).blob.type).toBe(type);
    }
  });

  it('recovers from a lost index write and from bytes the system removed', async () => {
    await store.put('orphan-1', new Blob(['left over']));
    const cache = manager();
    await cache.getSingleFile('https://h.example/a.png');
    expect(store.blobs.has('orphan-1')).toBe(false);

    store.blobs.delete(blobNames()[0]!);
    cache.clearMemoryCache();
    expect((await cache.getSingleFile('https://h.example/a.png')).source).toBe('online');
  });

  it('still shows pictures when the device cache cannot be opened', async () => {
    const cache = manager({ loadSql: () => Promise.reject(new Error('no WebAssembly')) });
    expect((await cache.getSingleFile('https://h.example/a.png')).source).toBe('online');
    expect((await cache.getSingleFile('https://h.example/a.png')).source).toBe('memory');
    expect(store.blobs.size).toBe(0);
  });
});
