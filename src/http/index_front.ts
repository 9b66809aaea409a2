import type { CacheIndex, CacheRow } from './cache_index';

/**
 * The rows of the cache's index as the cache reads and writes them. Until the SQLite engine has arrived, the rows of
 * the files downloaded meanwhile are kept here in memory; they go into SQLite when it is attached, and from then on
 * every call is SQLite's.
 */
export class IndexFront {
  private sqlite: CacheIndex | undefined;
  private readonly early = new Map<string, CacheRow>();

  /** SQLite, once attached. */
  get index(): CacheIndex | undefined {
    return this.sqlite;
  }

  /** How many rows wait for SQLite. */
  get waiting(): number {
    return this.early.size;
  }

  get(url: string): CacheRow | undefined {
    return this.sqlite ? this.sqlite.get(url) : this.early.get(url);
  }

  /** Adds or replaces the address's row; answers the row it replaced, whose blob the caller deletes. */
  put(row: CacheRow): CacheRow | undefined {
    if (this.sqlite) return this.sqlite.put(row);
    const previous = this.early.get(row.url);
    this.early.set(row.url, row);
    return previous && previous.relativePath !== row.relativePath ? previous : undefined;
  }

  touch(url: string, now: number, validTill?: number): void {
    if (this.sqlite) return this.sqlite.touch(url, now, validTill);
    const row = this.early.get(url);
    if (row) this.early.set(url, { ...row, touched: now, validTill: validTill ?? row.validTill });
  }

  remove(url: string): CacheRow | undefined {
    if (this.sqlite) return this.sqlite.remove(url);
    const row = this.early.get(url);
    this.early.delete(url);
    return row;
  }

  /** Writes the waiting rows into SQLite, which answers from now on; answers the rows they replaced there. */
  attach(index: CacheIndex): CacheRow[] {
    const replaced: CacheRow[] = [];
    for (const row of this.early.values()) {
      const old = index.put(row);
      if (old) replaced.push(old);
    }
    this.early.clear();
    this.sqlite = index;
    return replaced;
  }

  /** Forgets the waiting rows (SQLite cannot be had); answers them, whose blobs the caller deletes. */
  drop(): CacheRow[] {
    const rows = [...this.early.values()];
    this.early.clear();
    return rows;
  }
}
