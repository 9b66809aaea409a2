import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SharedRoutes } from './route_context';

// A plain path, not a URL object: under jsdom the global URL is not the one node:fs accepts.
const filesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'files');

/** Only these names are served; nothing in a request ever becomes part of a path. */
const FILES: Record<string, { file: string; type: string }> = {
  'sample.pdf': { file: 'sample.pdf', type: 'application/pdf' },
};

/** Stands in for an update package: a few bytes with a length, for download progress; not installable. */
const UPDATE_PACKAGE = Buffer.alloc(64 * 1024, 0x5a);

/**
 * `GET /files/<name>`: documents served as an object store would, with `Content-Length` (for download progress)
 * and CORS; `/files/update.apk` is the package address of the stand-in update information.
 */
export const fileRoutes: SharedRoutes = (app) => {
  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const name = req.params.name;
    if (name === 'update.apk') {
      return reply.type('application/vnd.android.package-archive').send(UPDATE_PACKAGE);
    }
    const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
    if (!entry) return reply.code(404).type('text/plain; charset=utf-8').send('no such file');
    const body = await readFile(join(filesDir, entry.file));
    return reply.type(entry.type).header('Content-Length', body.length).send(body);
  });
};
