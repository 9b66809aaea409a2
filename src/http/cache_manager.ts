import type { SqlJsStatic } from 'sql.js';
import { v4 as uuidv4 } from 'uuid';
import { Log } from '../base/log';
import { BlobStores, type BlobStore } from '../platform/blob_store';
import { CacheIndex, type CacheRow } from './cache_index';
import { HttpStatusError } from './download_errors';
import type { FileService, FileServiceResponse } from './oru_http_file_service';

export interface CacheConfig {
  /** Names the index database and the folder of the cached bytes. */
  cacheKey: string;
  /** An entry not used for this long is dropped. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used are dropped. */
  maxNrOfCacheObjects: number;
  fileService: FileService;
  openBlobStore?: (folder: string) => Promise<BlobStore>;
  /** SQLite in WebAssembly; the bundled module by default. */
  loadSql?: () => Promise<SqlJsStatic>;
  now?: () => number;
  /** How long after a change the index is written to the device. */
  persistDelayMs?: number;
  /** The most bytes the in-memory layer keeps. */
  memoryBytes?: number;
}

/** Where a file came from: the in-memory layer, the device, or a download just now. */
export type CacheSource = 'memory' | 'disk' | 'online';

export interface CachedFile {
  url: string;
  /** The bytes, typed for display: a raster picture keeps its type, anything else is plain bytes. */
  blob: Blob;
  /** The type the server sent (lower case, without parameters), or undefined. */
  mime: string | undefined;
  validTill: number;
  source: CacheSource;
}

export { HttpStatusError } from './download_errors';

interface Disk {
  index: CacheIndex;
  store: BlobStore;
}

const DEFAULT_PERSIST_DELAY_MS = 500;
const DEFAULT_MEMORY_BYTES = 32 * 1024 * 1024;
const OCTET_STREAM = 'application/octet-stream';

function mimeOf(contentType: string | undefined | null): string | undefined {
  const mime = contentType?.split(';')[0]?.trim().toLowerCase();
  return mime ? mime : undefined;
}

/**
 * The type the bytes are shown with. Object URLs have the app's own origin, so a reply typed as a document (HTML,
 * SVG with scripts) must never keep its type: opened on its own it would run as the app. Raster pictures are
 * sniffed by `<img>` whatever the type, so plain bytes cost nothing there.
 */
function displayType(mime: string | undefined): string {
  return mime && /^image\/[a-z0-9.+-]+$/.test(mime) && !mime.includes('xml') ? mime : OCTET_STREAM;
}

async function readAll(stream: ReadableStream<Uint8Array>, type: string): Promise<Blob> {
  const reader = stream.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
  }
  return new Blob(chunks, { type });
}

/** A bounded in-memory layer over the device cache, least recently used first out. */
class MemoryLayer {
  private readonly files = new Map<string, CachedFile>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(url: string): CachedFile | undefined {
    const file = this.files.get(url);
    if (file) {
      this.files.delete(url);
      this.files.set(url, file);
    }
    return file;
  }

  set(file: CachedFile): void {
    this.delete(file.url);
    if (file.blob.size > this.maxBytes) return;
    this.files.set(file.url, file);
    this.bytes += file.blob.size;
    for (const [url, old] of this.files) {
      if (this.bytes <= this.maxBytes) break;
      this.files.delete(url);
      this.bytes -= old.blob.size;
    }
  }

  delete(url: string): void {
    const old = this.files.get(url);
    if (!old) return;
    this.files.delete(url);
    this.bytes -= old.blob.size;
  }

  clear(): void {
    this.files.clear();
    this.bytes = 0;
  }
}

async function loadBundledSql(): Promise<SqlJsStatic> {
  // Loaded on first use only: the module imports the bundled WebAssembly file.
  const { SqliteWasm } = await import('../platform/sqlite_wasm');
  return SqliteWasm.load();
}

/**
 * A download cache keyed by address: bytes in a blob store under generated names, their index in SQLite (persisted
 * as database bytes in the same store, a short while after each change), and an in-memory layer in front.
 * A fresh entry is served without a request; a stale one is revalidated with its ETag and still served when the
 * revalidation fails. Concurrent requests for one address share one download.
 */
export class CacheManager {
  readonly config: Readonly<CacheConfig>;
  private readonly now: () => number;
  private readonly memory: MemoryLayer;
  private readonly inFlight = new Map<string, Promise<CachedFile>>();
  private opening: Promise<Disk> | undefined;
  private disk: Disk | undefined;
  private diskFailed = false;
  private dirty = false;
  private persistTimer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(config: CacheConfig) {
    this.config = config;
    this.now = config.now ?? Date.now;
    this.memory = new MemoryLayer(config.memoryBytes ?? DEFAULT_MEMORY_BYTES);
    if (typeof document !== 'undefined') {
      // The app may be killed in the background: write a pending index while it still can.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush();
      });
    }
  }

  private get databaseName(): string {
    return `${this.config.cacheKey}.db`;
  }

  /** The file for the address: from memory, from the device, or downloaded (and then kept). */
  getSingleFile(url: string, headers: Record<string, string> = {}): Promise<CachedFile> {
    const now = this.now();
    const remembered = this.memory.get(url);
    if (remembered && remembered.validTill > now) {
      this.disk?.index.touch(url, now);
      return Promise.resolve({ ...remembered, source: 'memory' });
    }
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const job = this.load(url, headers).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  /** The device's entry for the address, fresh or stale, without a download; undefined when there is none. */
  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const disk = await this.openDisk();
    const row = disk?.index.get(url);
    if (!disk || !row) return undefined;
    const blob = await disk.store.get(row.relativePath).catch(() => undefined);
    return blob ? this.fileOf(row, blob, 'disk') : undefined;
  }

  async removeFile(url: string): Promise<void> {
    this.memory.delete(url);
    const disk = await this.openDisk();
    const row = disk?.index.remove(url);
    if (disk && row) await disk.store.delete(row.relativePath).catch((e) => Log.w('Cache delete failed', e));
  }

  async emptyCache(): Promise<void> {
    this.memory.clear();
    const disk = await this.openDisk();
    if (!disk) return;
    for (const row of disk.index.clear()) await disk.store.delete(row.relativePath).catch(() => {});
  }

  /** Forgets the in-memory layer; the device cache stays. */
  clearMemoryCache(): void {
    this.memory.clear();
  }

  /** Writes a pending index change now. */
  async flush(): Promise<void> {
    if (this.persistTimer !== undefined) clearTimeout(this.persistTimer);
    this.persistTimer = undefined;
    const disk = this.disk;
    if (disk && this.dirty) {
      this.dirty = false;
      const bytes = disk.index.export() as Uint8Array<ArrayBuffer>;
      this.writing = this.writing
        .then(() => disk.store.put(this.databaseName, new Blob([bytes])))
        .catch((e) => {
          this.dirty = true;
          Log.w('Cache index not saved', e);
        });
    }
    return this.writing;
  }

  private async load(url: string, headers: Record<string, string>): Promise<CachedFile> {
    const disk = await this.openDisk();
    if (!disk) return this.download(url, headers);
    const row = disk.index.get(url);
    const blob = row ? await disk.store.get(row.relativePath).catch(() => undefined) : undefined;
    if (!row) return this.download(url, headers, disk);
    if (!blob) {
      // The bytes went missing (storage cleared by the system): the row is worthless.
      disk.index.remove(url);
      return this.download(url, headers, disk);
    }
    const now = this.now();
    if (row.validTill > now) {
      disk.index.touch(url, now);
      return this.remember(this.fileOf(row, blob, 'disk'));
    }
    try {
      return await this.download(url, headers, disk, { row, blob });
    } catch (e) {
      // Out of date is better than nothing: keep showing what we have.
      Log.w('Revalidation failed, serving the stored picture', e);
      disk.index.touch(url, now);
      return this.remember(this.fileOf(row, blob, 'disk'));
    }
  }

  private async download(
    url: string,
    headers: Record<string, string>,
    disk?: Disk,
    stale?: { row: CacheRow; blob: Blob },
  ): Promise<CachedFile> {
    const requestHeaders = { ...headers };
    if (stale?.row.eTag) requestHeaders['If-None-Match'] = stale.row.eTag;
    const response = await this.config.fileService.get(url, requestHeaders);
    const validTill = this.validTill(response);

    if (response.statusCode === 304 && stale && disk) {
      await response.content.cancel().catch(() => {});
      disk.index.touch(url, this.now(), validTill);
      return this.remember({ ...this.fileOf(stale.row, stale.blob, 'online'), validTill });
    }
    if (response.statusCode !== 200) {
      await response.content.cancel().catch(() => {});
      throw new HttpStatusError(response.statusCode);
    }

    const mime = mimeOf(response.contentType);
    const blob = await readAll(response.content, displayType(mime));
    const file: CachedFile = { url, blob, mime, validTill, source: 'online' };
    if (disk) await this.keep(disk, file, response.eTag);
    return this.remember(file);
  }

  /** Stores the bytes, then the row that points at them; a failure here still lets the picture show. */
  private async keep(disk: Disk, file: CachedFile, eTag: string | undefined): Promise<void> {
    const name = uuidv4();
    try {
      await disk.store.put(name, file.blob);
      const replaced = disk.index.put({
        url: file.url,
        relativePath: name,
        eTag: eTag ?? null,
        validTill: file.validTill,
        touched: this.now(),
        length: file.blob.size,
        mime: file.mime ?? null,
      });
      if (replaced) void disk.store.delete(replaced.relativePath).catch(() => {});
      this.evict(disk);
    } catch (e) {
      Log.w('Download not kept on the device', e);
      void disk.store.delete(name).catch(() => {});
    }
  }

  private evict(disk: Disk): void {
    const dropped = disk.index.evict(this.now(), this.config.stalePeriodMs, this.config.maxNrOfCacheObjects);
    for (const row of dropped) void disk.store.delete(row.relativePath).catch(() => {});
  }

  private validTill(response: FileServiceResponse): number {
    const seconds = response.maxAgeSeconds;
    return response.receivedTime + (seconds === undefined ? this.config.stalePeriodMs : seconds * 1000);
  }

  private fileOf(row: CacheRow, blob: Blob, source: CacheSource): CachedFile {
    const mime = row.mime ?? undefined;
    const type = displayType(mime);
    return {
      url: row.url,
      blob: blob.type === type ? blob : blob.slice(0, blob.size, type),
      mime,
      validTill: row.validTill,
      source,
    };
  }

  private remember(file: CachedFile): CachedFile {
    this.memory.set(file);
    return file;
  }

  private schedulePersist(): void {
    this.dirty = true;
    this.persistTimer ??= setTimeout(() => {
      this.persistTimer = undefined;
      void this.flush();
    }, this.config.persistDelayMs ?? DEFAULT_PERSIST_DELAY_MS);
  }

  /** The device cache, opened once; undefined when the device cannot hold one (pictures then show uncached). */
  private async openDisk(): Promise<Disk | undefined> {
    if (this.diskFailed) return undefined;
    this.opening ??= this.open();
    try {
      return await this.opening;
    } catch (e) {
      this.diskFailed = true;
      Log.w('Picture cache unavailable, downloading without it', e);
      return undefined;
    }
  }

  private async open(): Promise<Disk> {
    const [sql, store] = await Promise.all([
      (this.config.loadSql ?? loadBundledSql)(),
      (this.config.openBlobStore ?? BlobStores.open)(this.config.cacheKey),
    ]);
    const saved = await store.get(this.databaseName).catch(() => undefined);
    const bytes = saved ? new Uint8Array(await saved.arrayBuffer()) : undefined;
    const index = CacheIndex.open(sql, bytes, (e) => Log.w('Cache index unreadable, starting empty', e));
    index.onChange = () => this.schedulePersist();
    const disk: Disk = { index, store };
    this.evict(disk);
    // Blobs without a row (an index write lost to a kill) are found before any new download can add one.
    const known = index.relativePaths();
    const names = await store.names().catch(() => [] as string[]);
    for (const name of names) {
      if (name !== this.databaseName && !known.has(name)) void store.delete(name).catch(() => {});
    }
    this.disk = disk;
    return disk;
  }
}
