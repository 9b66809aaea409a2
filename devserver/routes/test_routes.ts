import type { BaseRoutes } from './route_context';
import { ok } from '../envelope';

/** `ALL /<base>/test/echo`: the request as the server saw it, for tests of the client's wire format. */
export const testRoutes: BaseRoutes = (app) => {
  app.all('/test/echo', async (req) => {
    const url = req.raw.url ?? '';
    const q = url.indexOf('?');
    return ok({
      method: req.method,
      path: q < 0 ? url : url.slice(0, q),
      rawQuery: q < 0 ? '' : url.slice(q + 1),
      query: req.query,
      rawBody: req.rawBody,
      body: req.body ?? null,
      contentType: req.headers['content-type'] ?? null,
      authorization: req.headers.authorization ?? null,
      headers: req.headers,
    });
  });
};
