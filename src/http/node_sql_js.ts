import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

let loading: Promise<SqlJsStatic> | undefined;

function wasmBinary(): ArrayBuffer {
  const file = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  return file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
}

/** sql.js for tests and benchmarks under Node: the WebAssembly file read from node_modules. */
export const NodeSqlJs = {
  load(): Promise<SqlJsStatic> {
    loading ??= initSqlJs({ wasmBinary: wasmBinary() });
    return loading;
  },
};
