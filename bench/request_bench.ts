// Time per call of the request pipeline against a bare axios call to the stand-in server.
import axios from 'axios';
import { startDevServer } from '../devserver/server';
import { UserTools } from '../src/common/tools/user_tools';
import { NetworkUtils } from '../src/http/network_utils';
import { Log } from '../src/base/log';
import { MemoryKeyValueStore, PreferencesStore } from '../src/platform/preferences';
import { MemorySecureStore, SecureStorageStore } from '../src/platform/secure_storage';
import type { Bench, Figure } from './run';

const CALLS = 600;

/**
 * Mean time per call of `a` and of `b`, called in turn (a, b, a, b ...), so that warm-up, JIT and the server's
 * own drift weigh on both alike.
 */
async function timeAlternating(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
): Promise<[number, number]> {
  for (let i = 0; i < 50; i++) {
    await a();
    await b();
  }
  let aMs = 0;
  let bMs = 0;
  for (let i = 0; i < CALLS; i++) {
    let start = performance.now();
    await a();
    aMs += performance.now() - start;
    start = performance.now();
    await b();
    bMs += performance.now() - start;
  }
  return [aMs / CALLS, bMs / CALLS];
}

export const bench: Bench = {
  name: 'request',
  title: `the request pipeline against a bare axios call to the stand-in server, ${CALLS} calls (Node)`,
  async start() {
    const server = await startDevServer({ port: 0, quiet: true });
    PreferencesStore.replace(new MemoryKeyValueStore());
    SecureStorageStore.replace(new MemorySecureStore());
    const tools = await UserTools.getInstance();
    await tools.setServer(`${server.url}/saas`);
    await tools.setToken('bench-token');
    Log.setQuiet(true);
    const bare = axios.create({ validateStatus: () => true });
    return {
      notes: ['Calls alternated (bare, pipeline, bare, ...), so that warm-up and drift weigh on both alike.'],
      async run(): Promise<Figure[]> {
        const [bareMs, pipelineMs] = await timeAlternating(
          () =>
            bare.post(
              `${server.url}/saas/test/echo`,
              { os_type: 0, version: 10, timestamp: Date.now(), a: 1 },
              { headers: { 'Content-Type': 'application/json', Authorization: 'bench-token' } },
            ),
          () => NetworkUtils.request('/test/echo', () => {}, { parameters: { a: 1 }, isShowHUD: false }),
        );
        return [
          {
            name: 'NetworkUtils.request per call',
            unit: 'ms',
            digits: 3,
            value: pipelineMs,
            anchor: { name: 'bare axios call', value: bareMs },
          },
        ];
      },
      close: () => server.close(),
    };
  },
};
