import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
};

// Text and WebAssembly shrink to a third or less; pictures, fonts in woff and PDFs are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
]);
// Below this the compressed reply is hardly smaller.
const MIN_COMPRESSED_BYTES = 1024;
// Brotli's best level costs seconds on a large file; this one is within a few per cent of it at a tenth of the time.
const BROTLI_QUALITY = 9;

export type ContentEncoding = 'br' | 'gzip';

const compressors: Record<ContentEncoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body),
};

/**
 * The coding to send for an `Accept-Encoding` header: the acceptable one of brotli and gzip with the higher weight
 * (brotli on a tie), or none. A weight of 0 refuses a coding; `*` stands for every coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (coding === '') continue;
    let weight = 1;
    for (const param of params) {
      const q = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (q) weight = Number(q[1]);
    }
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentEncoding | undefined;
  let bestWeight = 0;
  for (const coding of ['br', 'gzip'] as const) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

export interface StaticFile {
  body: Buffer;
  contentType: string;
  /** Set when the body is compressed. */
  encoding?: ContentEncoding;
  /** Whether the reply depends on `Accept-Encoding` (it must then say so in `Vary`). */
  compressible: boolean;
}

interface Compressed {
  mtimeMs: number;
  size: number;
  body: Promise<Buffer>;
}

/** The built app, served from one folder; unknown paths get `index.html` so client routes survive a reload. */
export class StaticFiles {
  private readonly root: string;
  /** Each file is compressed once per coding, again only when it changes. */
  private readonly compressed = new Map<string, Compressed>();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /**
   * The file for a URL path (query already removed), or index.html; undefined when neither exists. Text and
   * WebAssembly files come compressed in a coding that `acceptEncoding` (the request's header) allows.
   */
  async lookup(urlPath: string, acceptEncoding?: string): Promise<StaticFile | undefined> {
    return (await this.file(urlPath, acceptEncoding)) ?? (await this.file('/index.html', acceptEncoding));
  }

  private async file(urlPath: string, acceptEncoding: string | undefined): Promise<StaticFile | undefined> {
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (relative.includes('\0')) return undefined;
    const full = resolve(this.root, '.' + (relative.endsWith('/') ? relative + 'index.html' : relative));
    // Nothing outside the folder, whatever "../" the path carries.
    if (full !== this.root && !full.startsWith(this.root + sep)) return undefined;
    try {
      const info = await stat(full);
      if (!info.isFile()) return undefined;
      const ext = extname(full).toLowerCase();
      const file: StaticFile = {
        body: await readFile(full),
        contentType: TYPES[ext] ?? 'application/octet-stream',
        compressible: COMPRESSIBLE.has(ext),
      };
      const encoding = chooseEncoding(acceptEncoding);
      if (!file.compressible || !encoding || file.body.length < MIN_COMPRESSED_BYTES) return file;
      return { ...file, body: await this.compress(full, info, file.body, encoding), encoding };
    } catch {
      return undefined;
    }
  }

  private compress(
    full: string,
    info: { mtimeMs: number; size: number },
    body: Buffer,
    encoding: ContentEncoding,
  ): Promise<Buffer> {
    const key = `${encoding}:${full}`;
    const known = this.compressed.get(key);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body;
    const compressed = compressors[encoding](body);
    this.compressed.set(key, { mtimeMs: info.mtimeMs, size: info.size, body: compressed });
    compressed.catch(() => this.compressed.delete(key));
    return compressed;
  }
}
