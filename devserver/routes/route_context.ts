import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState, ServerKind } from '../dev_state';

/** What a route module gets for one server base. */
export interface RouteContext {
  kind: ServerKind;
  state: DevState;
}

/**
 * Adds routes to one server base; `app` is already prefixed (`/saas`, `/company` or `/vex`), so a module
 * declares `/app/...` once and every base answers it, telling the servers apart by `ctx.kind`.
 */
export type BaseRoutes = (app: FastifyInstance, ctx: RouteContext) => void;

/** Adds routes outside the bases (object store, credentials, update information, ...), at the root. */
export type SharedRoutes = (app: FastifyInstance, ctx: { state: DevState }) => void;

/** The call's parameters: the parsed body when it is an object (JSON or form), else the query. */
export function requestParams(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body))
    return body as Record<string, unknown>;
  return (req.query ?? {}) as Record<string, unknown>;
}

/** The session token as the client sends it: the bare `Authorization` value, no scheme word. */
export function requestToken(req: FastifyRequest): string | undefined {
  const value = req.headers.authorization;
  return value === undefined || value === '' ? undefined : value;
}
