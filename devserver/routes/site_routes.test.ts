// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('site pages', () => {
  it.each(['help', 'userAgreement', 'policies_new', 'landing_vt.html', 'print'])(
    'serves /site/%s as HTML',
    async (page) => {
      const res = await fetch(`${server.url}/site/${page}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toMatch(/^<!doctype html>/);
    },
  );

  it.each(['nothing', 'constructor', '__proto__'])('answers 404 for /site/%s', async (page) => {
    expect((await fetch(`${server.url}/site/${page}`)).status).toBe(404);
  });
});
