import type { SqlJsStatic } from 'sql.js';
import { v4 as uuidv4 } from 'uuid';
import { Log } from '../base/log';
import { BlobStores, type BlobStore } from '../platform/blob_store';
import { CacheIndex, type CacheRow } from './cache_index';
import { HttpStatusError } from './download_errors';
import { IndexFront } from './index_front';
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
  /** Runs a task when the page has nothing else to do: how the SQLite engine is loaded after the first pictures. */
  whenIdle?: (task: () => void) => void;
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

/** The device cache: the blob store and the index's rows, with or without SQLite yet. */
interface Device {
  store: BlobStore;
  rows: IndexFront;
  /**
   * The addresses the saved index held when the cache opened, read from the list written beside it; undefined when
   * that cannot be told (no list, or an unreadable one), and then only the index itself can answer.
   */
  saved: ReadonlySet<string> | undefined;
}

const DEFAULT_PERSIST_DELAY_MS = 500;
// With nothing to do the browser runs the task at once; on a busy page it waits at most this long.
const IDLE_TIMEOUT_MS = 2000;
// Where the browser cannot tell idle time: long enough for the pictures just arrived to be drawn.
const IDLE_FALLBACK_MS = 300;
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

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, IDLE_FALLBACK_MS);
}

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/**
 * A download cache keyed by address: bytes in a blob store under generated names, their index in SQLite (persisted
 * as database bytes in the same store, a short while after each change), and an in-memory layer in front.
 * A fresh entry is served without a request; a stale one is revalidated with its ETag and still served when the
 * revalidation fails. Concurrent requests for one address share one download.
 *
 * The SQLite engine is a large download of its own, so no picture waits for it when it need not: beside the
 * database the cache keeps the list of its addresses, and an address not on it is downloaded at once, its row kept
 * in memory until the engine has been loaded in idle time after the pictures on their way have arrived. Only an
 * address that the saved index may hold waits for the engine.
 */
export class CacheManager {
  readonly config: Readonly<CacheConfig>;
  private readonly now: () => number;
  private readonly memory: MemoryLayer;
  private readonly inFlight = new Map<string, Promise<CachedFile>>();
  private device: Promise<Device | undefined> | undefined;
  private opened: Device | undefined;
  private engine: Promise<CacheIndex | undefined> | undefined;
  private engineFailed = false;
  private engineQueued = false;
  /** Blobs stored whose rows are not written yet: the sweep for blobs without a row leaves them. */
  private readonly unrecorded = new Set<string>();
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

  private get keysName(): string {
    return `${this.config.cacheKey}.keys.json`;
  }

  /** The file for the address: from memory, from the device, or downloaded (and then kept). */
  getSingleFile(url: string, headers: Record<string, string> = {}): Promise<CachedFile> {
    const now = this.now();
    const remembered = this.memory.get(url);
    if (remembered && remembered.validTill > now) {
      this.opened?.rows.touch(url, now);
      return Promise.resolve({ ...remembered, source: 'memory' });
    }
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const job = this.load(url, headers).finally(() => {
      this.inFlight.delete(url);
      this.queueEngine();
    });
    this.inFlight.set(url, job);
    return job;
  }

  /** Opens the device store and reads the list of saved addresses (the engine stays unloaded), ahead of a picture. */
  async prepare(): Promise<void> {
    await this.openDevice();
  }

  /** The device's entry for the address, fresh or stale, without a download; undefined when there is none. */
  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const device = await this.deviceFor(url);
    const row = device?.rows.get(url);
    if (!device || !row) return undefined;
    const blob = await device.store.get(row.relativePath).catch(() => undefined);
    return blob ? this.fileOf(row, blob, 'disk') : undefined;
  }

  async removeFile(url: string): Promise<void> {
    this.memory.delete(url);
    const device = await this.deviceFor(url);
    const row = device?.rows.remove(url);
    if (device && row)
      await device.store.delete(row.relativePath).catch((e) => Log.w('Cache delete failed', e));
  }

  async emptyCache(): Promise<void> {
    this.memory.clear();
    const device = await this.openDevice();
    const index = device && (await this.loadEngine());
    if (!device || !index) return;
    for (const row of index.clear()) await device.store.delete(row.relativePath).catch(() => {});
  }

  /** Forgets the in-memory layer; the device cache stays. */
  clearMemoryCache(): void {
    this.memory.clear();
  }

  /** Writes a pending index change now, with the rows still waiting for the engine (which is loaded for them). */
  async flush(): Promise<void> {
    if (this.opened && !this.opened.rows.index && this.opened.rows.waiting > 0) await this.loadEngine();
    if (this.persistTimer !== undefined) clearTimeout(this.persistTimer);
    this.persistTimer = undefined;
    const store = this.opened?.store;
    const index = this.opened?.rows.index;
    if (store && index && this.dirty) {
      this.dirty = false;
      const bytes = index.export() as Uint8Array<ArrayBuffer>;
      const keys = JSON.stringify(index.urls());
      // The list after the database: a kill in between leaves a list that at worst sends a picture to the
      // network once more, or has it wait for the engine.
      this.writing = this.writing
        .then(async () => {
          await store.put(this.databaseName, new Blob([bytes]));
          await store.put(this.keysName, new Blob([keys], { type: 'application/json' }));
        })
        .catch((e) => {
          this.dirty = true;
          Log.w('Cache index not saved', e);
        });
    }
    return this.writing;
  }

  private async load(url: string, headers: Record<string, string>): Promise<CachedFile> {
    const device = await this.deviceFor(url);
    if (!device) return this.download(url, headers);
    const { rows, store } = device;
    const row = rows.get(url);
    const blob = row ? await store.get(row.relativePath).catch(() => undefined) : undefined;
    if (!row) return this.download(url, headers, device);
    if (!blob) {
      // The bytes went missing (storage cleared by the system): the row is worthless.
      rows.remove(url);
      return this.download(url, headers, device);
    }
    const now = this.now();
    if (row.validTill > now) {
      rows.touch(url, now);
      return this.remember(this.fileOf(row, blob, 'disk'));
    }
    try {
      return await this.download(url, headers, device, { row, blob });
    } catch (e) {
      // Out of date is better than nothing: keep showing what we have.
      Log.w('Revalidation failed, serving the stored picture', e);
      rows.touch(url, now);
      return this.remember(this.fileOf(row, blob, 'disk'));
    }
  }

  private async download(
    url: string,
    headers: Record<string, string>,
    device?: Device,
    stale?: { row: CacheRow; blob: Blob },
  ): Promise<CachedFile> {
    const requestHeaders = { ...headers };
    if (stale?.row.eTag) requestHeaders['If-None-Match'] = stale.row.eTag;
    const response = await this.config.fileService.get(url, requestHeaders);
    const validTill = this.validTill(response);

    if (response.statusCode === 304 && stale && device) {
      await response.content.cancel().catch(() => {});
      device.rows.touch(url, this.now(), validTill);
      return this.remember({ ...this.fileOf(stale.row, stale.blob, 'online'), validTill });
    }
    if (response.statusCode !== 200) {
      await response.content.cancel().catch(() => {});
      throw new HttpStatusError(response.statusCode);
    }

    const mime = mimeOf(response.contentType);
    const blob = await readAll(response.content, displayType(mime));
    const file: CachedFile = { url, blob, mime, validTill, source: 'online' };
    if (device) await this.keep(device, file, response.eTag);
    return this.remember(file);
  }

  /** Stores the bytes, then the row that points at them; a failure here still lets the picture show. */
  private async keep(device: Device, file: CachedFile, eTag: string | undefined): Promise<void> {
    const { store, rows } = device;
    const name = uuidv4();
    this.unrecorded.add(name);
    try {
      await store.put(name, file.blob);
      if (this.engineFailed) throw new Error('no index to record the download in');
      const replaced = rows.put({
        url: file.url,
        relativePath: name,
        eTag: eTag ?? null,
        validTill: file.validTill,
        touched: this.now(),
        length: file.blob.size,
        mime: file.mime ?? null,
      });
      if (replaced) void store.delete(replaced.relativePath).catch(() => {});
      if (rows.index) this.evict(rows.index, store);
    } catch (e) {
      Log.w('Download not kept on the device', e);
      void store.delete(name).catch(() => {});
    } finally {
      this.unrecorded.delete(name);
    }
  }

  private evict(index: CacheIndex, store: BlobStore): void {
    const dropped = index.evict(this.now(), this.config.stalePeriodMs, this.config.maxNrOfCacheObjects);
    for (const row of dropped) void store.delete(row.relativePath).catch(() => {});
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

  /**
   * The device cache as far as it answers for the address: the engine is awaited only when the saved index may
   * hold the address. Undefined when the device cannot hold a cache (pictures then show uncached).
   */
  private async deviceFor(url: string): Promise<Device | undefined> {
    const device = await this.openDevice();
    if (!device || this.engineFailed) return undefined;
    const { rows, saved } = device;
    // An address not on the saved list has no row but one that was downloaded in this run, kept in memory.
    if (rows.index || (saved && !saved.has(url))) return device;
    return (await this.loadEngine()) ? device : undefined;
  }

  /** Loads the engine once the pictures on their way have arrived and the page is idle, if rows wait for it. */
  private queueEngine(): void {
    const rows = this.opened?.rows;
    if (!rows || rows.index || this.engine || this.engineQueued || rows.waiting === 0) return;
    if (this.inFlight.size > 0) return; // the last of them queues it
    this.engineQueued = true;
    (this.config.whenIdle ?? whenIdle)(() => {
      this.engineQueued = false;
      if (this.inFlight.size === 0) void this.loadEngine();
    });
  }

  /** The blob store and the saved list of addresses, opened once; no engine needed. */
  private openDevice(): Promise<Device | undefined> {
    this.device ??= this.readDevice().catch((e: unknown) => {
      Log.w('Picture cache unavailable, downloading without it', e);
      return undefined;
    });
    return this.device;
  }

  private async readDevice(): Promise<Device> {
    const store = await (this.config.openBlobStore ?? BlobStores.open)(this.config.cacheKey);
    const device: Device = { store, rows: new IndexFront(), saved: await this.readSavedAddresses(store) };
    this.opened = device;
    return device;
  }

  private async readSavedAddresses(store: BlobStore): Promise<ReadonlySet<string> | undefined> {
    const list = await store.get(this.keysName).catch(() => undefined);
    if (list) {
      try {
        const urls: unknown = JSON.parse(await list.text());
        if (isStringArray(urls)) return new Set(urls);
      } catch {
        // Unreadable: the index itself answers.
      }
      return undefined;
    }
    // Without a list only a cache that never wrote its index is surely empty.
    const database = await store.get(this.databaseName).then(
      (b) => b !== undefined,
      () => true,
    );
    return database ? undefined : new Set();
  }

  /**
   * The SQLite engine and the saved index, loaded once, with the rows that waited for them written in; undefined
   * when it cannot be had (the rows that waited are dropped with their bytes, and pictures then show uncached).
   */
  private loadEngine(): Promise<CacheIndex | undefined> {
    this.engine ??= this.openIndex().catch(async (e: unknown) => {
      Log.w('Picture cache unavailable, downloading without it', e);
      this.engineFailed = true;
      const device = this.opened;
      for (const row of device?.rows.drop() ?? [])
        await device?.store.delete(row.relativePath).catch(() => {});
      return undefined;
    });
    return this.engine;
  }

  private async openIndex(): Promise<CacheIndex> {
    const device = await this.openDevice();
    if (!device) throw new Error('no device store');
    const { store, rows } = device;
    const sql = await (this.config.loadSql ?? loadBundledSql)();
    const saved = await store.get(this.databaseName).catch(() => undefined);
    const bytes = saved ? new Uint8Array(await saved.arrayBuffer()) : undefined;
    const index = CacheIndex.open(sql, bytes, (e) => Log.w('Cache index unreadable, starting empty', e));
    index.onChange = () => this.schedulePersist();
    const names = await store.names().catch(() => [] as string[]);
    // From here to the end nothing awaits, so no download can add a row or a blob in between.
    for (const row of rows.attach(index)) void store.delete(row.relativePath).catch(() => {});
    this.evict(index, store);
    // Blobs without a row (an index write lost to a kill, pictures whose rows never reached it) go; blobs being
    // stored right now stay.
    const known = index.relativePaths();
    for (const name of names) {
      if (name === this.databaseName || name === this.keysName) continue;
      if (!known.has(name) && !this.unrecorded.has(name)) void store.delete(name).catch(() => {});
    }
    // The next start reads the list of addresses beside the index.
    if (!device.saved) this.schedulePersist();
    return index;
  }
}
