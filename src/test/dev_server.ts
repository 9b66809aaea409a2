import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServerOptions } from '../../devserver/server';
import type { LoggedRequest } from '../../devserver/request_log';

export type { LoggedRequest };

/** The stand-in server of one suite, with its control API (`/__control/...`) as calls. */
export interface TestServer {
  /** The root address, such as `http://127.0.0.1:40123`; the bases are `${url}/saas`, `/company` and `/vex`. */
  readonly url: string;
  /** Queues `reply` for the next `times` requests to `path` (see `ScriptedReply` for the modes). */
  control(path: string, reply: Record<string, unknown>, times?: number): Promise<void>;
  /** How many requests `path` has had since the last reset. */
  hits(path: string): Promise<number>;
  /** The requests `path` has had since the last reset, oldest first. */
  requests(path: string): Promise<LoggedRequest[]>;
  /** Drops queued replies and the request log and reseeds the server's state. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function checked(res: Response, what: string): Promise<Response> {
  if (!res.ok) throw new Error(`${what} failed with HTTP ${res.status}: ${await res.text()}`);
  return res;
}

/** Starts a stand-in server on a free port; quiet unless `options.quiet` is false. */
export async function startTestServer(options: Omit<DevServerOptions, 'port'> = {}): Promise<TestServer> {
  const server = await startDevServer({ quiet: true, ...options, port: 0 });
  const query = (path: string) => `?path=${encodeURIComponent(path)}`;
  return {
    url: server.url,
    async control(path, reply, times = 1) {
      await checked(
        await fetch(`${server.url}/__control/script`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path, reply, times }),
        }),
        `scripting ${path}`,
      );
    },
    async hits(path) {
      const res = await checked(await fetch(`${server.url}/__control/hits${query(path)}`), 'hits');
      return ((await res.json()) as { hits: number }).hits;
    },
    async requests(path) {
      const res = await checked(await fetch(`${server.url}/__control/requests${query(path)}`), 'requests');
      return (await res.json()) as LoggedRequest[];
    },
    async reset() {
      await checked(await fetch(`${server.url}/__control/reset`, { method: 'POST' }), 'reset');
    },
    close: () => server.close(),
  };
}

export interface SuiteServerOptions extends Omit<DevServerOptions, 'port'> {
  /** Reset the server before each test (the default); off for suites that only read. */
  resetBeforeEach?: boolean;
}

/**
 * One stand-in server for the calling suite: started before its first test, closed after its last and, unless told
 * otherwise, reset before each test (ahead of the suite's own `beforeEach`). Call it at the top of a test file or a
 * `describe`; the handle works from the first `beforeAll` on.
 */
export function suiteTestServer(options: SuiteServerOptions = {}): TestServer {
  const { resetBeforeEach = true, ...serverOptions } = options;
  let started: TestServer | undefined;
  const live = (): TestServer => {
    if (!started) throw new Error('the stand-in server is not running (used outside the suite?)');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer(serverOptions);
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  if (resetBeforeEach) beforeEach(() => live().reset());
  return {
    get url() {
      return live().url;
    },
    control: (path, reply, times) => live().control(path, reply, times),
    hits: (path) => live().hits(path),
    requests: (path) => live().requests(path),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}
