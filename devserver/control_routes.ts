import type { FastifyInstance } from 'fastify';
import { SEEDABLE_LISTS, type DevState, type SeedableList } from './dev_state';
import { FaultScript, parseScriptRequest } from './fault_script';
import type { RequestLog } from './request_log';

export const CONTROL_PREFIX = '/__control';
const MAX_SEEDED = 100_000;

interface ControlDeps {
  faults: FaultScript;
  log: RequestLog;
  state: DevState;
}

const pathParam = (query: unknown): string | undefined => {
  const path = (query as { path?: unknown } | undefined)?.path;
  return typeof path === 'string' && path !== '' ? path : undefined;
};

/** The tests' remote control; its own requests are neither logged nor scripted. */
export function registerControlRoutes(app: FastifyInstance, { faults, log, state }: ControlDeps): void {
  app.post(`${CONTROL_PREFIX}/script`, async (req, reply) => {
    const parsed = parseScriptRequest(req.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    return { path: parsed.path, pending: faults.add(parsed) };
  });

  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    faults.clear();
    log.clear();
    state.reseed();
    return { reset: true };
  });

  // Benchmarks only: many records in one list, e.g. { "list": "claims", "count": 2000 }. A reset undoes it.
  app.post(`${CONTROL_PREFIX}/seed`, async (req, reply) => {
    const { list, count } = (req.body ?? {}) as { list?: unknown; count?: unknown };
    if (!SEEDABLE_LISTS.includes(list as SeedableList))
      return reply.code(400).send({ error: `list must be one of ${SEEDABLE_LISTS.join(', ')}` });
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_SEEDED)
      return reply.code(400).send({ error: `count must be an integer from 0 to ${MAX_SEEDED}` });
    faults.clear();
    log.clear();
    state.seed(list as SeedableList, count);
    return { list, count };
  });

  app.get(`${CONTROL_PREFIX}/requests`, async (req) => log.list(pathParam(req.query)));

  app.get(`${CONTROL_PREFIX}/hits`, async (req) => {
    const path = pathParam(req.query);
    return { path: path ?? null, hits: log.hits(path) };
  });
}
