// @vitest-environment node
// The picture cache against the stand-in server's pictures, through the real download service. The views' side
// (object URLs, placeholder, error picture) is tested in network_image.test.tsx.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../base/log';
import { MemoryBlobStore } from '../platform/blob_store';
import { suiteTestServer } from '../test/dev_server';
import { HttpStatusError } from './cache_manager';
import { NodeSqlJs } from './node_sql_js';
import { OruImageCacheManager } from './oru_image_cache_manager';
import { OruHttpFileService } from './oru_http_file_service';

const server = suiteTestServer();
let store: MemoryBlobStore;

/** A fresh process: a new instance over the same device storage. */
function restart(): OruImageCacheManager {
  OruImageCacheManager.resetForTest({ openBlobStore: async () => store, loadSql: () => NodeSqlJs.load() });
  return new OruImageCacheManager();
}

beforeAll(async () => {
  Log.setQuiet(true);
});

afterAll(async () => {
  OruImageCacheManager.resetForTest();
});

beforeEach(async () => {
  store = new MemoryBlobStore();
});

describe('OruImageCacheManager', () => {
  it('is one instance configured as the app cache', () => {
    const cache = restart();
    expect(new OruImageCacheManager()).toBe(cache);
    expect(cache.config).toMatchObject({
      cacheKey: 'libOruCachedImageData',
      stalePeriodMs: 2_592_000_000,
      maxNrOfCacheObjects: 200,
    });
    expect((cache.config.fileService as OruHttpFileService).concurrentFetches).toBe(10);
  });

  it('fetches a picture shown twice, side by side, again, and after a restart, once', async () => {
    let cache = restart();
    const url = `${server.url}/img/twice.png`;
    const [left, right] = await Promise.all([cache.getSingleFile(url), cache.getSingleFile(url)]);
    expect(await right.blob.arrayBuffer()).toEqual(await left.blob.arrayBuffer());
    cache.clearMemoryCache();
    expect((await cache.getSingleFile(url)).source).toBe('disk');
    await cache.flush();

    cache = restart();
    const reloaded = await cache.getSingleFile(url);
    expect(reloaded.source).toBe('disk');
    expect(reloaded.blob.type).toBe('image/png');
    expect(await server.hits('/img/twice.png')).toBe(1);
  });

  it('revalidates an out-of-date picture with its ETag: the server answers 304 and sends no body again', async () => {
    const cache = restart();
    const url = `${server.url}/img/fresh.png?max_age=0&size=8`;
    const first = await cache.getSingleFile(url);
    const head = new Uint8Array(await first.blob.arrayBuffer()).slice(0, 24);
    // A PNG of 8 by 8 pixels.
    expect([...head.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(new DataView(head.buffer).getUint32(16)).toBe(8);

    cache.clearMemoryCache();
    const again = await cache.getSingleFile(url);
    expect(await again.blob.arrayBuffer()).toEqual(await first.blob.arrayBuffer());
    const logged = await server.requests('/img/fresh.png');
    expect(logged.map((r) => r.headers['if-none-match'] ?? null)).toEqual([
      null,
      expect.stringMatching(/^"/),
    ]);
  });

  it('fails a missing picture and keeps nothing of it', async () => {
    const cache = restart();
    const url = `${server.url}/img/nope.gif`;
    await expect(cache.getSingleFile(url)).rejects.toEqual(new HttpStatusError(404));
    expect(await cache.getFileFromCache(url)).toBeUndefined();
    expect(store.blobs.size).toBe(0);
  });
});
