// Time per call of the request pipeline against a bare axios call to the stand-in server.
import axios from 'axios';
import { startDevServer } from '../devserver/server';
import { UserTools } from '../src/common/tools/user_tools';
import { NetworkUtils } from '../src/http/network_utils';
import { Log } from '../src/base/log';
import { MemoryKeyValueStore, PreferencesStore } from '../src/platform/preferences';
import { MemorySecureStore, SecureStorageStore } from '../src/platform/secure_storage';
import type { BenchRow } from './run';

const CALLS = 600;

async function timeCalls(fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i++) await fn(); // warm-up
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) await fn();
  return (performance.now() - start) / CALLS;
}

export async function run(): Promise<BenchRow[]> {
  const server = await startDevServer({ port: 0, quiet: true });
  try {
    PreferencesStore.replace(new MemoryKeyValueStore());
    SecureStorageStore.replace(new MemorySecureStore());
    const tools = await UserTools.getInstance();
    await tools.setServer(`${server.url}/saas`);
    await tools.setToken('bench-token');
    Log.setQuiet(true);

    const bare = axios.create({ validateStatus: () => true });
    const bareMs = await timeCalls(() =>
      bare.post(
        `${server.url}/saas/test/echo`,
        { os_type: 0, version: 10, timestamp: Date.now(), a: 1 },
        {
          headers: { 'Content-Type': 'application/json', Authorization: 'bench-token' },
        },
      ),
    );
    const pipelineMs = await timeCalls(() =>
      NetworkUtils.request('/test/echo', () => {}, { parameters: { a: 1 }, isShowHUD: false }),
    );
    return [
      { name: 'bare axios call', value: `${bareMs.toFixed(3)} ms`, note: `${CALLS} calls` },
      { name: 'NetworkUtils.request', value: `${pipelineMs.toFixed(3)} ms`, note: `${CALLS} calls` },
      { name: 'pipeline / bare ratio', value: (pipelineMs / bareMs).toFixed(2) },
    ];
  } finally {
    await server.close();
  }
}
