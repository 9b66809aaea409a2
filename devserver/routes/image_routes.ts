import { createHash } from 'node:crypto';
import { encodePng } from '../png';
import type { SharedRoutes } from './route_context';

const NAME = /^([A-Za-z0-9_-]{1,64})\.png$/;
const DEFAULT_SIZE = 16;
const MAX_SIZE = 512;

/** A square RGB picture whose pixels follow from the name: the same name always gives the same bytes. */
export function pictureFor(name: string, size: number): Buffer {
  const seed = createHash('sha256').update(`${name}/${size}`).digest();
  let state = seed.readUInt32BE(0) || 1;
  const pixels = Buffer.alloc(size * size * 3);
  for (let i = 0; i < pixels.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    pixels[i] = state & 0xff;
  }
  return encodePng(size, size, 'rgb', pixels);
}

// Generating a large picture costs more than sending it; tests and benchmarks ask for the same few again.
const made = new Map<string, Buffer>();
const MADE_MAX = 64;

function cachedPicture(name: string, size: number): Buffer {
  const key = `${name}/${size}`;
  let png = made.get(key);
  if (!png) {
    png = pictureFor(name, size);
    if (made.size >= MADE_MAX) made.delete(made.keys().next().value ?? '');
    made.set(key, png);
  }
  return png;
}

function intParam(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/**
 * `GET /img/<name>.png`: a generated picture for the picture cache, with an ETag (answering 304 to a matching
 * `If-None-Match`) and CORS from the server's plug-in. Query: `size` (side in pixels, 1 to 512, 16 by default) and
 * `max_age` (seconds, sent as `Cache-Control: max-age`; none by default). Hits are counted by
 * `/__control/hits?path=/img/<name>.png`.
 */
export const imageRoutes: SharedRoutes = (app) => {
  app.get('/img/*', async (req, reply) => {
    const match = NAME.exec((req.params as { '*'?: string })['*'] ?? '');
    const query = (req.query ?? {}) as Record<string, unknown>;
    const size = query.size === undefined ? DEFAULT_SIZE : intParam(query.size, 1, MAX_SIZE);
    if (!match?.[1] || size === undefined) return reply.code(404).type('text/plain').send('no such picture');

    const etag = `"${createHash('sha1').update(`${match[1]}/${size}`).digest('hex').slice(0, 16)}"`;
    reply.header('ETag', etag);
    const maxAge = intParam(query.max_age, 0, 31_536_000);
    if (maxAge !== undefined) reply.header('Cache-Control', `max-age=${maxAge}`);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').send(cachedPicture(match[1], size));
  });
};
