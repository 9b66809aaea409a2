// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { chooseEncoding, StaticFiles } from './static_files';

const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
const script = Buffer.from('export const rows = [];\n'.repeat(200));
const picture = Buffer.alloc(4096, 7);

let tmp: string;
let server: DevServer;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(tmp, 'assets'));
  writeFileSync(join(tmp, 'index.html'), '<title>index</title>');
  writeFileSync(join(tmp, 'assets', 'sql-wasm.wasm'), wasm);
  writeFileSync(join(tmp, 'assets', 'page.js'), script);
  writeFileSync(join(tmp, 'assets', 'photo.png'), picture);
  server = await startDevServer({ port: 0, staticDir: tmp });
});

afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

const decode = (body: Buffer, encoding: 'br' | 'gzip'): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body);

describe('chooseEncoding', () => {
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.9, br;q=0.1', 'gzip'],
    ['GZIP;Q=0.5, BR;Q=0.8', 'br'],
    ['*', 'br'],
    ['br;q=0, *;q=0.5', 'gzip'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j -> %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('StaticFiles', () => {
  it('sends text and WebAssembly compressed in the coding asked for, and the same bytes once decoded', async () => {
    const files = new StaticFiles(tmp);
    for (const [path, original] of [
      ['/assets/sql-wasm.wasm', wasm],
      ['/assets/page.js', script],
    ] as const) {
      for (const encoding of ['br', 'gzip'] as const) {
        const file = (await files.lookup(path, encoding))!;
        expect([file.encoding, file.compressible]).toEqual([encoding, true]);
        expect(file.body.length).toBeLessThan(original.length / 2);
        expect(decode(file.body, encoding).equals(original)).toBe(true);
      }
      const plain = (await files.lookup(path))!;
      expect([plain.encoding, plain.body.equals(original)]).toEqual([undefined, true]);
    }
  });

  it('sends pictures and very small files as they are', async () => {
    const files = new StaticFiles(tmp);
    const photo = (await files.lookup('/assets/photo.png', 'br'))!;
    expect([photo.encoding, photo.compressible, photo.body.equals(picture)]).toEqual([
      undefined,
      false,
      true,
    ]);
    const page = (await files.lookup('/', 'br'))!;
    expect([page.encoding, page.compressible, page.body.toString()]).toEqual([
      undefined,
      true,
      '<title>index</title>',
    ]);
  });

  it('compresses a file again once it has changed', async () => {
    const files = new StaticFiles(tmp);
    const path = join(tmp, 'assets', 'changing.js');
    writeFileSync(path, 'let a = 1;\n'.repeat(300));
    await files.lookup('/assets/changing.js', 'gzip');
    const changed = 'let b = 2;\n'.repeat(400);
    writeFileSync(path, changed);
    const file = await files.lookup('/assets/changing.js', 'gzip');
    expect(gunzipSync(file!.body).toString()).toBe(changed);
  });
});

describe('the stand-in server', () => {
  it('serves the wasm with its coding named and Vary on Accept-Encoding, or plain when none is accepted', async () => {
    const res = await fetch(`${server.url}/assets/sql-wasm.wasm`, { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toBe('application/wasm');
    expect(Number(res.headers.get('content-length'))).toBeLessThan(wasm.length / 2);
    // fetch decodes the body by its Content-Encoding.
    expect(Buffer.from(await res.arrayBuffer()).equals(wasm)).toBe(true);

    const plain = await fetch(`${server.url}/assets/sql-wasm.wasm`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(Number(plain.headers.get('content-length'))).toBe(wasm.length);
  });
});
