// A cached picture shown again against its first download, through the picture cache and the stand-in server.
import { startDevServer } from '../devserver/server';
import { Log } from '../src/base/log';
import { CacheManager } from '../src/http/cache_manager';
import { NodeSqlJs } from '../src/http/node_sql_js';
import { OruHttpFileService } from '../src/http/oru_http_file_service';
import { OruImageCacheManager } from '../src/http/oru_image_cache_manager';
import { MemoryBlobStore } from '../src/platform/blob_store';
import type { BenchRow } from './run';

const PICTURES = 40;
const SIZE = 256; // pixels a side: about 190 KB of incompressible PNG

async function timeEach(urls: string[], show: (url: string) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (const url of urls) await show(url);
  return (performance.now() - start) / urls.length;
}

export async function run(): Promise<BenchRow[]> {
  const server = await startDevServer({ port: 0, quiet: true });
  try {
    Log.setQuiet(true);
    const store = new MemoryBlobStore();
    const cache = new CacheManager({
      cacheKey: OruImageCacheManager.key,
      stalePeriodMs: OruImageCacheManager.stalePeriodMs,
      maxNrOfCacheObjects: OruImageCacheManager.maxNrOfCacheObjects,
      fileService: new OruHttpFileService(),
      openBlobStore: async () => store,
      loadSql: () => NodeSqlJs.load(),
    });
    await cache.getSingleFile(`${server.url}/img/warm-up.png?size=${SIZE}`); // opens the index, loads sql.js
    const urls = Array.from({ length: PICTURES }, (_, i) => `${server.url}/img/bench-${i}.png?size=${SIZE}`);

    // The server generates each picture once; a real server sends stored files.
    for (const url of urls) await (await fetch(url)).arrayBuffer();

    const firstMs = await timeEach(urls, (u) => cache.getSingleFile(u));
    cache.clearMemoryCache();
    const diskMs = await timeEach(urls, (u) => cache.getSingleFile(u));
    const memoryMs = await timeEach(urls, (u) => cache.getSingleFile(u));
    const bytes = (await cache.getSingleFile(urls[0]!)).blob.size;

    const note = `${PICTURES} pictures of ${(bytes / 1024).toFixed(0)} KB, loopback server, in-memory blob store`;
    return [
      { name: 'picture: first download', value: `${firstMs.toFixed(3)} ms`, note },
      {
        name: 'picture: shown again from the index',
        value: `${diskMs.toFixed(3)} ms`,
        note: 'memory layer cleared',
      },
      { name: 'picture: shown again from memory', value: `${memoryMs.toFixed(3)} ms` },
      { name: 'picture: first download / shown again (index)', value: (firstMs / diskMs).toFixed(1) },
    ];
  } finally {
    await server.close();
  }
}
