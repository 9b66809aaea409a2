import type { SqlJsStatic } from 'sql.js';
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

function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Answers every address with its own text as the body, unless the test says otherwise. */
class FakeFileService implements FileService {
  readonly calls: { url: string; headers: Record<string, string> }[] = [];
  reply: (url: string, headers: Record<string, string>) => FakeReply | Error = () => ({});
  private readonly held = new Map<string, Promise<void>>();

  constructor(private readonly now: () => number) {}

  /** The reply for the address waits until the answered function is called. */
  hold(url: string): () => void {
    const gate = deferred();
    this.held.set(url, gate.promise);
    return () => gate.resolve();
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    this.calls.push({ url, headers });
    await this.held.get(url);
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
/** Tasks left for idle time. */
let idle: (() => void)[];

function manager(extra: Partial<CacheConfig> = {}): CacheManager {
  return new CacheManager({
    cacheKey: 'testCache',
    stalePeriodMs: 30 * DAY,
    maxNrOfCacheObjects: 200,
    fileService: files,
    openBlobStore: async () => store,
    loadSql: () => NodeSqlJs.load(),
    now: () => clock,
    whenIdle: (task) => idle.push(task),
    ...extra,
  });
}

const text = (blob: Blob) => blob.text();
const blobNames = () => [...store.blobs.keys()].filter((n) => !n.startsWith('testCache.'));

beforeEach(() => {
  clock = Date.UTC(2024, 0, 1);
  store = new MemoryBlobStore();
  files = new FakeFileService(() => clock);
  idle = [];
  Log.setQuiet(true);
});

const runIdleTasks = () => idle.splice(0).forEach((task) => task());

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
    await NodeSqlJs.load();
    vi.useFakeTimers();
    try {
      const cache = manager({ persistDelayMs: 500 });
      await cache.getSingleFile('https://h.example/a.png');
      runIdleTasks();
      await vi.advanceTimersByTimeAsync(499);
      expect(store.blobs.has('testCache.db')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(store.blobs.has('testCache.db')).toBe(true);
      expect(JSON.parse(await store.blobs.get('testCache.keys.json')!.text())).toEqual([
        'https://h.example/a.png',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['as they arrive', true],
    ['when the engine arrives after them', false],
  ])(
    'keeps at most 200 entries, dropping the least recently used and its bytes, recorded %s',
    async (_, early) => {
      const cache = manager();
      const url = (i: number) => `https://h.example/${i}.png`;
      for (let i = 0; i < 200; i++) {
        clock += 1000;
        await cache.getSingleFile(url(i));
        if (early && i === 0) await cache.flush(); // loads the engine
      }
      clock += 1000;
      cache.clearMemoryCache();
      await cache.getSingleFile(url(0)); // used again: now url(1) is the oldest
      clock += 1000;
      await cache.getSingleFile(url(200));
      await cache.flush();
      expect(blobNames()).toHaveLength(200);

      cache.clearMemoryCache();
      for (const i of [0, 2, 200]) expect((await cache.getSingleFile(url(i))).source).toBe('disk');
      expect((await cache.getSingleFile(url(1))).source).toBe('online');
      expect(files.fetched(url(1))).toBe(2);
    },
  );

  it('drops entries unused for 30 days; a used one stays', async () => {
    const cache = manager();
    await cache.getSingleFile('https://h.example/old.png');
    await cache.flush(); // loads the engine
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
    await cache.flush();
    expect(store.blobs.has('orphan-1')).toBe(false);

    store.blobs.delete(blobNames()[0]!);
    cache.clearMemoryCache();
    expect((await cache.getSingleFile('https://h.example/a.png')).source).toBe('online');
  });

  it('still shows pictures when the device cache cannot be opened', async () => {
    const cache = manager({ loadSql: () => Promise.reject(new Error('no WebAssembly')) });
    expect((await cache.getSingleFile('https://h.example/a.png')).source).toBe('online');
    expect((await cache.getSingleFile('https://h.example/a.png')).source).toBe('memory');
    await cache.flush();
    expect(store.blobs.size).toBe(0);
    expect((await cache.getSingleFile('https://h.example/b.png')).source).toBe('online');
    expect(store.blobs.size).toBe(0);
  });
});

/** An engine whose load the test sees and holds until `release`. */
function heldEngine(): { load: () => Promise<SqlJsStatic>; calls: () => number; release: () => void } {
  const gate = deferred();
  let calls = 0;
  return {
    load: async () => {
      calls += 1;
      await gate.promise;
      return NodeSqlJs.load();
    },
    calls: () => calls,
    release: () => gate.resolve(),
  };
}

/** Keeps a download's bytes on the device, then holds the write's end (as a file being written does). */
class SlowStore extends MemoryBlobStore {
  hold: Promise<void> | undefined;
  override async put(name: string, blob: Blob): Promise<void> {
    await super.put(name, blob);
    if (!name.startsWith('testCache.')) await this.hold;
  }
}

describe('CacheManager before the SQLite engine has arrived', () => {
  const a = 'https://h.example/a.png';
  const b = 'https://h.example/b.png';
  const c = 'https://h.example/c.png';

  it('shows a picture not yet known at once and records it once the engine has arrived in idle time', async () => {
    const engine = heldEngine();
    const cache = manager({ loadSql: engine.load });
    await cache.prepare();
    expect((await cache.getSingleFile(a)).source).toBe('online');
    cache.clearMemoryCache();
    expect((await cache.getSingleFile(a)).source).toBe('disk');
    expect(engine.calls()).toBe(0);

    runIdleTasks();
    await vi.waitFor(() => expect(engine.calls()).toBe(1));
    engine.release();
    await cache.flush();

    const restarted = manager();
    expect((await restarted.getSingleFile(a)).source).toBe('disk');
    expect(files.fetched(a)).toBe(1);
  });

  it('starts fetching the engine only after the pictures on their way have arrived', async () => {
    const engine = heldEngine();
    const cache = manager({ loadSql: engine.load });
    const [releaseA, releaseB] = [files.hold(a), files.hold(b)];
    const shown = [cache.getSingleFile(a), cache.getSingleFile(b)];
    releaseA();
    await shown[0];
    expect(idle).toHaveLength(0);
    releaseB();
    await shown[1];
    expect(idle).toHaveLength(1);

    // A picture asked for before the idle task runs puts the engine off until it has arrived too.
    const releaseC = files.hold(c);
    const third = cache.getSingleFile(c);
    runIdleTasks();
    releaseC();
    await third;
    expect(engine.calls()).toBe(0);
    runIdleTasks();
    await vi.waitFor(() => expect(engine.calls()).toBe(1));
  });

  it('after a restart waits for the engine only for an address the saved index holds', async () => {
    const first = manager();
    await first.getSingleFile(a);
    await first.flush();

    const engine = heldEngine();
    const restarted = manager({ loadSql: engine.load });
    expect((await restarted.getSingleFile(b)).source).toBe('online');
    expect(engine.calls()).toBe(0);
    const known = restarted.getSingleFile(a);
    await vi.waitFor(() => expect(engine.calls()).toBe(1));
    engine.release();
    expect((await known).source).toBe('disk');
    expect(files.fetched(a)).toBe(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['missing (an index written before the list was kept)', async () => store.delete('testCache.keys.json')],
    ['unreadable', () => store.put('testCache.keys.json', new Blob(['{"urls": ']))],
  ])('asks the saved index for every address when the list of its addresses is %s', async (_, spoil) => {
    const first = manager();
    await first.getSingleFile(a);
    await first.flush();
    await spoil();

    const restarted = manager();
    expect((await restarted.getSingleFile(a)).source).toBe('disk');
    expect(files.fetched(a)).toBe(1);
    await restarted.flush();
    expect(JSON.parse(await store.blobs.get('testCache.keys.json')!.text())).toEqual([a]);
  });

  it('records a download that the engine overtakes, and its bytes outlive the clean-up of blobs without a row', async () => {
    const slow = new SlowStore();
    store = slow;
    const engine = heldEngine();
    const cache = manager({ loadSql: engine.load });
    await cache.getSingleFile(a);
    runIdleTasks();

    const written = deferred();
    slow.hold = written.promise;
    const second = cache.getSingleFile(b);
    await vi.waitFor(() => expect(blobNames()).toHaveLength(2));
    engine.release();
    await cache.flush(); // the engine has arrived and cleaned up while b's bytes were being written
    written.resolve();
    await second;
    await cache.flush();

    const restarted = manager();
    expect((await restarted.getSingleFile(b)).source).toBe('disk');
    expect(files.fetched(b)).toBe(1);
  });

  it('forgets a removed picture without the engine', async () => {
    const engine = heldEngine();
    const cache = manager({ loadSql: engine.load });
    await cache.getSingleFile(a);
    await cache.removeFile(a);
    expect(blobNames()).toEqual([]);
    expect((await cache.getSingleFile(a)).source).toBe('online');
    expect(engine.calls()).toBe(0);
  });
});
