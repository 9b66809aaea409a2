import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: IncomingHttpHeaders;
  rawBody: string;
}

// A long `npm start` session must not grow without bound; tests reset long before this.
const MAX_ENTRIES = 5000;

/** Every request the API saw, for tests to inspect, and a hit count per path that survives the trimming. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private counts = new Map<string, number>();

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    this.counts.set(entry.path, (this.counts.get(entry.path) ?? 0) + 1);
  }

  /** Oldest first; all paths when `path` is not given. */
  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((e) => e.path === path);
  }

  hits(path?: string): number {
    if (path !== undefined) return this.counts.get(path) ?? 0;
    let total = 0;
    for (const n of this.counts.values()) total += n;
    return total;
  }

  clear(): void {
    this.entries = [];
    this.counts.clear();
  }
}
