import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

export interface StaticFile {
  body: Buffer;
  contentType: string;
}

/** The built app, served from one folder; unknown paths get `index.html` so client routes survive a reload. */
export class StaticFiles {
  private readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** The file for a URL path (query already removed), or index.html; undefined when neither exists. */
  async lookup(urlPath: string): Promise<StaticFile | undefined> {
    return (await this.file(urlPath)) ?? (await this.file('/index.html'));
  }

  private async file(urlPath: string): Promise<StaticFile | undefined> {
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
      if (!(await stat(full)).isFile()) return undefined;
      return {
        body: await readFile(full),
        contentType: TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream',
      };
    } catch {
      return undefined;
    }
  }
}
