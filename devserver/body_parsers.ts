import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request body exactly as received ('' for none, and for multipart, which routes stream). */
    rawBody: string;
  }
}

/** Form fields in the order sent; a repeated name gives the list of its values. */
export function parseForm(text: string): Record<string, string | string[]> {
  const fields = new Map<string, string | string[]>();
  for (const [key, value] of new URLSearchParams(text)) {
    const seen = fields.get(key);
    fields.set(key, seen === undefined ? value : Array.isArray(seen) ? [...seen, value] : [seen, value]);
  }
  // fromEntries defines own properties, so a field named "__proto__" stays a plain field.
  return Object.fromEntries(fields);
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A broken body reaches the route as null; `rawBody` still shows what came.
    return null;
  }
}

/**
 * Replaces Fastify's parsers with lenient ones that keep the raw text: a test may send anything, and a body that
 * does not parse must reach the route (and the request log) instead of failing the request.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.decorateRequest('rawBody', '');
  app.removeAllContentTypeParsers();
  const asText = (parse: (text: string) => unknown) => (req: FastifyRequest, body: string | Buffer) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    req.rawBody = text;
    return Promise.resolve(parse(text));
  };
  app.addContentTypeParser('application/json', { parseAs: 'string' }, asText(parseJson));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, asText(parseForm));
  app.addContentTypeParser(
    'text/plain',
    { parseAs: 'string' },
    asText((t) => t),
  );
  app.addContentTypeParser(
    '*',
    { parseAs: 'string' },
    asText((t) => t),
  );
}
