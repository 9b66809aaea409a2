import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';

/** One cached address: where its bytes are and how long they stay fresh. Times are ms since the epoch. */
export interface CacheRow {
  url: string;
  /** The blob's generated name in the blob store. */
  relativePath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
  length: number | null;
  mime: string | null;
}

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER,
  mime TEXT
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

const COLUMNS = 'url, relativePath, eTag, validTill, touched, length, mime';

const text = (v: SqlValue | undefined): string | null => (typeof v === 'string' ? v : null);
const int = (v: SqlValue | undefined): number | null => (typeof v === 'number' ? v : null);

function toRow(r: Record<string, SqlValue>): CacheRow {
  return {
    url: String(r.url),
    relativePath: String(r.relativePath),
    eTag: text(r.eTag),
    validTill: int(r.validTill) ?? 0,
    touched: int(r.touched) ?? 0,
    length: int(r.length),
    mime: text(r.mime),
  };
}

/**
 * The index of a download cache in SQLite: one row per address. Every statement takes its values as bound
 * parameters, so an address (quotes, ";", "%" and all) is data and never SQL.
 */
export class CacheIndex {
  /** Called after every change, so the owner can persist the database. */
  onChange: () => void = () => {};

  private constructor(private readonly db: Database) {}

  /**
   * Opens the index from saved database bytes, or empty. Bytes that are not a database of this layout are dropped
   * (the cache starts empty) and reported through `onDropped`.
   */
  static open(sql: SqlJsStatic, bytes?: Uint8Array, onDropped?: (e: unknown) => void): CacheIndex {
    if (bytes && bytes.length > 0) {
      let db: Database | undefined;
      try {
        db = new sql.Database(bytes);
        const version = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
        if (version !== SCHEMA_VERSION)
          throw new Error(`index layout ${String(version)} is not ${SCHEMA_VERSION}`);
        db.exec(SCHEMA);
        db.exec('SELECT count(*) FROM cacheObject');
        return new CacheIndex(db);
      } catch (e) {
        db?.close();
        onDropped?.(e);
      }
    }
    const db = new sql.Database();
    db.exec(SCHEMA);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return new CacheIndex(db);
  }

  private all(sql: string, params: BindParams = null): CacheRow[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: CacheRow[] = [];
      while (stmt.step()) rows.push(toRow(stmt.getAsObject()));
      return rows;
    } finally {
      stmt.free();
    }
  }

  private run(sql: string, params: BindParams): void {
    this.db.run(sql, params);
  }

  get(url: string): CacheRow | undefined {
    return this.all(`SELECT ${COLUMNS} FROM cacheObject WHERE url = $url`, { $url: url })[0];
  }

  get count(): number {
    return Number(this.db.exec('SELECT count(*) FROM cacheObject')[0]?.values[0]?.[0] ?? 0);
  }

  /** Every address the index holds. */
  urls(): string[] {
    return this.all(`SELECT ${COLUMNS} FROM cacheObject`).map((r) => r.url);
  }

  /** Every blob name the index refers to. */
  relativePaths(): Set<string> {
    return new Set(this.all(`SELECT ${COLUMNS} FROM cacheObject`).map((r) => r.relativePath));
  }

  /** Adds or replaces the address's row; answers the row it replaced, whose blob the caller deletes. */
  put(row: CacheRow): CacheRow | undefined {
    const previous = this.get(row.url);
    this.run(
      `INSERT INTO cacheObject (${COLUMNS}) VALUES ($url, $relativePath, $eTag, $validTill, $touched, $length, $mime)
       ON CONFLICT(url) DO UPDATE SET relativePath = excluded.relativePath, eTag = excluded.eTag,
         validTill = excluded.validTill, touched = excluded.touched, length = excluded.length, mime = excluded.mime`,
      {
        $url: row.url,
        $relativePath: row.relativePath,
        $eTag: row.eTag,
        $validTill: row.validTill,
        $touched: row.touched,
        $length: row.length,
        $mime: row.mime,
      },
    );
    this.onChange();
    return previous && previous.relativePath !== row.relativePath ? previous : undefined;
  }

  /** Marks the address as used now; with `validTill`, also renews its freshness (a revalidated entry). */
  touch(url: string, now: number, validTill?: number): void {
    if (validTill === undefined) {
      this.run('UPDATE cacheObject SET touched = $now WHERE url = $url', { $now: now, $url: url });
    } else {
      this.run('UPDATE cacheObject SET touched = $now, validTill = $validTill WHERE url = $url', {
        $now: now,
        $validTill: validTill,
        $url: url,
      });
    }
    this.onChange();
  }

  remove(url: string): CacheRow | undefined {
    const row = this.get(url);
    if (!row) return undefined;
    this.run('DELETE FROM cacheObject WHERE url = $url', { $url: url });
    this.onChange();
    return row;
  }

  /** Removes every row; answers them. */
  clear(): CacheRow[] {
    const rows = this.all(`SELECT ${COLUMNS} FROM cacheObject`);
    this.db.exec('DELETE FROM cacheObject');
    if (rows.length > 0) this.onChange();
    return rows;
  }

  /**
   * Drops the rows not used within `stalePeriodMs` before `now`, then the least recently used beyond
   * `maxObjects`; answers the dropped rows, whose blobs the caller deletes.
   */
  evict(now: number, stalePeriodMs: number, maxObjects: number): CacheRow[] {
    const stale = this.all(`SELECT ${COLUMNS} FROM cacheObject WHERE touched < $cutoff`, {
      $cutoff: now - stalePeriodMs,
    });
    this.run('DELETE FROM cacheObject WHERE touched < $cutoff', { $cutoff: now - stalePeriodMs });
    const surplus = this.all(
      `SELECT ${COLUMNS} FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET $max`,
      { $max: maxObjects },
    );
    for (const row of surplus) this.run('DELETE FROM cacheObject WHERE url = $url', { $url: row.url });
    const dropped = [...stale, ...surplus];
    if (dropped.length > 0) this.onChange();
    return dropped;
  }

  /** The whole database as bytes, to persist. */
  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}
