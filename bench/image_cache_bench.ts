// A cached picture shown again against its first download, through the picture cache and the stand-in server.
import { startDevServer } from '../devserver/server';
import { Log } from '../src/base/log';
import { CacheManager } from '../src/http/cache_manager';
import { NodeSqlJs } from '../src/http/node_sql_js';
import { OruHttpFileService } from '../src/http/oru_http_file_service';
import { OruImageCacheManager } from '../src/http/oru_image_cache_manager';
import { MemoryBlobStore } from '../src/platform/blob_store';
import type { Bench, Figure } from './run';

const PICTURES = 40;
const SIZE = 256; // pixels a side: about 190 KB of incompressible PNG

async function timeEach(urls: string[], show: (url: string) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (const url of urls) await show(url);
  return (performance.now() - start) / urls.length;
}

export const bench: Bench = {
  name: 'image-cache',
  title: `${PICTURES} cached pictures shown again against their first download (Node)`,
  async start() {
    const server = await startDevServer({ port: 0, quiet: true });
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
    let round = 0;
    return {
      notes: [
        'Loopback server, in-memory blob store; the memory layer is cleared before "shown again from the index".',
      ],
      async run(): Promise<Figure[]> {
        const urls = Array.from(
          { length: PICTURES },
          (_, i) => `${server.url}/img/bench-${round}-${i}.png?size=${SIZE}`,
        );
        round++;
        // The server generates each picture once; a real server sends stored files.
        for (const url of urls) await (await fetch(url)).arrayBuffer();
        const firstMs = await timeEach(urls, (u) => cache.getSingleFile(u));
        cache.clearMemoryCache();
        const diskMs = await timeEach(urls, (u) => cache.getSingleFile(u));
        const memoryMs = await timeEach(urls, (u) => cache.getSingleFile(u));
        const anchor = { name: 'first download', value: firstMs };
        return [
          { name: 'picture shown again from the index', unit: 'ms', digits: 3, value: diskMs, anchor },
          { name: 'picture shown again from memory', unit: 'ms', digits: 3, value: memoryMs, anchor },
        ];
      },
      close: () => server.close(),
    };
  },
};
