import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SharedRoutes } from './route_context';

/** The version the stand-in offers; tests script other replies through `/__control/script`. */
export const LATEST_VERSION = '1.1.0';
export const RELEASE_NOTES = '1. 修复已知问题\n2. 优化使用体验';

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * The Android update information (`GET /update/info`, a JSON envelope) and the application store's lookup
 * (`POST` or `GET /store/lookup?id=<store id>`), which answers JSON as `text/javascript`, as the store does.
 */
export const updateRoutes: SharedRoutes = (app) => {
  app.get('/update/info', async (req, reply) => {
    return reply.type('application/json; charset=utf-8').send({
      code: 0,
      msg: 'success',
      data: { version_name: LATEST_VERSION, info: RELEASE_NOTES, url: `${origin(req)}/files/update.apk` },
    });
  });

  const lookup = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/javascript; charset=utf-8').send(
      JSON.stringify({
        resultCount: 1,
        results: [{ version: LATEST_VERSION, releaseNotes: RELEASE_NOTES, trackName: 'stand-in app' }],
      }),
    );
  app.post('/store/lookup', lookup);
  app.get('/store/lookup', lookup);
};
