import { test as base, expect, type APIRequestContext } from '@playwright/test';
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

/** Playwright's `test` with `baseURL` on the stand-in server that the global setup started. */
export const test = base.extend({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern, even empty.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(baseUrl());
  },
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
