import { startDevServer } from '../devserver/server';

/** One stand-in server for the run, serving the e2e build from `dist` and the API on the same origin. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startDevServer({ port: 0, staticDir: 'dist' });
  process.env.E2E_BASE_URL = server.url;
  return () => server.close();
}
