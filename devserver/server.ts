import Fastify, { type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { AddressInfo } from 'node:net';
import { CONTENT_SECURITY_POLICY_HEADER } from '../content_security_policy';
import { registerBodyParsers } from './body_parsers';
import { CONTROL_PREFIX, registerControlRoutes } from './control_routes';
import { DevState, SERVER_KINDS } from './dev_state';
import { fail } from './envelope';
import { EXPOSED_HEADERS, FaultScript } from './fault_script';
import { RequestLog } from './request_log';
import { baseRoutes, sharedRoutes } from './routes';
import { StaticFiles } from './static_files';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A built app to serve at "/" (with index.html for client routes). */
  staticDir?: string;
  /** No request lines on the console (the default). */
  quiet?: boolean;
}

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

// Paths that belong to the API, never to the static app.
const API_PREFIXES = [
  ...SERVER_KINDS.map((k) => `/${k}`),
  CONTROL_PREFIX,
  '/oss',
  '/sts',
  '/didi',
  '/site',
  '/update',
  '/store',
  '/files',
  '/img',
];
const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD'];
const BASE_ALLOWED_HEADERS = ['Content-Type', 'Authorization'];
const BODY_LIMIT = 30 * 1024 * 1024;

const pathOf = (req: FastifyRequest): string => (req.raw.url ?? '/').split('?')[0] ?? '/';
const queryOf = (req: FastifyRequest): string => {
  const url = req.raw.url ?? '';
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
};
const under = (path: string, prefix: string): boolean => path === prefix || path.startsWith(prefix + '/');

/** Starts the stand-in company server: three server bases, the control API and optionally the built app. */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const { port = 0, host = '127.0.0.1', staticDir, quiet = true } = opts;
  const state = new DevState();
  const faults = new FaultScript();
  const log = new RequestLog();
  const statics = staticDir ? new StaticFiles(staticDir) : undefined;

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  registerBodyParsers(app);

  await app.register(cors, {
    delegator: (req, cb) => {
      const requested = String(req.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((h) => h.trim())
        .filter((h) => h !== '');
      const allowed = new Map<string, string>();
      for (const h of [...BASE_ALLOWED_HEADERS, ...requested]) {
        if (!allowed.has(h.toLowerCase())) allowed.set(h.toLowerCase(), h);
      }
      cb(null, {
        origin: true,
        methods: ALLOWED_METHODS,
        allowedHeaders: [...allowed.values()],
        exposedHeaders: EXPOSED_HEADERS,
        strictPreflight: false,
        maxAge: 600,
      });
    },
  });
  await app.register(multipart, { limits: { fileSize: BODY_LIMIT } });

  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req);
    if (under(path, CONTROL_PREFIX)) return;
    log.record({
      method: req.method,
      path,
      rawQuery: queryOf(req),
      headers: req.headers,
      rawBody: req.rawBody,
    });
    const scripted = faults.take(path);
    if (scripted && (await faults.answer(req, reply, scripted))) return reply;
  });
  if (!quiet) {
    // The path only: a query may carry personal data.
    app.addHook('onResponse', async (req, reply) => {
      const path = pathOf(req);
      if (!under(path, CONTROL_PREFIX)) console.log(`${req.method} ${path} -> ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((err: { statusCode?: number; message: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    return reply.code(status).send(fail(status, err.message));
  });

  registerControlRoutes(app, { faults, log, state });
  for (const kind of SERVER_KINDS) {
    await app.register(
      async (scope) => {
        for (const routes of baseRoutes) routes(scope, { kind, state });
      },
      { prefix: `/${kind}` },
    );
  }
  for (const routes of sharedRoutes) routes(app, { state });

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req);
    const isPage = req.method === 'GET' || req.method === 'HEAD';
    if (statics && isPage && !API_PREFIXES.some((p) => under(path, p))) {
      const file = await statics.lookup(path, req.headers['accept-encoding']);
      if (file) {
        // The policy goes with every file of the build: the pages and the workers they start.
        reply
          .type(file.contentType)
          .header('Cache-Control', 'no-cache')
          .header('Content-Security-Policy', CONTENT_SECURITY_POLICY_HEADER);
        if (file.compressible) reply.header('Vary', 'Accept-Encoding');
        if (file.encoding) reply.header('Content-Encoding', file.encoding);
        return reply.send(file.body);
      }
    }
    return reply.code(404).send(fail(404, `no such endpoint: ${req.method} ${path}`));
  });

  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: async () => {
      faults.releaseWaits();
      await app.close();
    },
  };
}
