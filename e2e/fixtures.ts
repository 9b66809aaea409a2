import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { ScriptedReply } from '../devserver/fault_script';

export type { ScriptedReply };

function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error(
      'E2E_BASE_URL is not set: run through playwright.config.ts, whose global setup starts the server',
    );
  return url;
}

const CSP_BINDING = '__e2eCspViolation';

/**
 * Playwright's `test` with `baseURL` on the stand-in server that the global setup started. Every test also fails
 * on any Content-Security-Policy violation in any page, frame or worker it opened: the `securitypolicyviolation`
 * events of the documents and of the workers, and the browser's console reports. A test that provokes a
 * violation on purpose takes `cspViolations`, checks it and empties it.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern, even empty.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(baseUrl());
  },
  cspViolations: [
    async ({ context }, provide) => {
      const seen: string[] = [];
      await context.exposeBinding(CSP_BINDING, ({ frame }, text: string) => {
        seen.push(`${text} (in ${frame.url()})`);
      });
      // Runs before any script of each document; the policy does not apply to what the test harness injects.
      await context.addInitScript((binding) => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = (window as unknown as Record<string, (t: string) => void>)[binding];
            report?.(
              `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
            );
          },
          true,
        );
      }, CSP_BINDING);
      // A worker reports into its console, which reaches the page's (a report the browser makes itself does not).
      // The listener is added once the worker runs, so a violation in its first moments could pass unseen.
      const watchWorkers = (page: Page) =>
        page.on('worker', (worker) => {
          worker
            .evaluate(() =>
              self.addEventListener('securitypolicyviolation', (e) =>
                console.error(
                  `Content Security Policy violation in a worker: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`,
                ),
              ),
            )
            .catch(() => {
              // the worker has ended
            });
        });
      context.pages().forEach(watchWorkers);
      context.on('page', watchWorkers);
      context.on('console', (message) => {
        if (/Content[ -]Security[ -]Policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
      });
      await provide(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Queues a scripted reply (a fault, a delay, a crafted body) for the next `times` requests to `path`. */
export async function control(
  request: APIRequestContext,
  path: string,
  reply: ScriptedReply,
  times = 1,
): Promise<void> {
  const res = await request.post(`${baseUrl()}/__control/script`, { data: { path, reply, times } });
  if (!res.ok()) throw new Error(`scripting ${path} failed: ${res.status()} ${await res.text()}`);
}

/** Clears scripts and the request log and reseeds the server's data. */
export async function resetServer(): Promise<void> {
  const res = await fetch(`${baseUrl()}/__control/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

/** The requests the server logged for `path` (all when absent), oldest first. */
export async function loggedRequests(
  path?: string,
): Promise<
  { method: string; path: string; rawQuery: string; headers: Record<string, string>; rawBody: string }[]
> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const res = await fetch(`${baseUrl()}/__control/requests${query}`);
  return (await res.json()) as Awaited<ReturnType<typeof loggedRequests>>;
}
