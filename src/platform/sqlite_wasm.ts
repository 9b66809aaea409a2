import initSqlJs, { type SqlJsStatic } from 'sql.js';
// Bundled with the app and served from its own origin; never fetched from a CDN.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

/** SQLite compiled to WebAssembly (sql.js): the databases live in memory and are exported as bytes to persist. */
export const SqliteWasm = {
  /** Loads the module once per process; a failed load is retried by the next call. */
  load(): Promise<SqlJsStatic> {
    loading ??= initSqlJs({ locateFile: () => wasmUrl });
    loading.catch(() => (loading = undefined));
    return loading;
  },
};
