import { afterEach, describe, expect, it, vi } from 'vitest';
import { suiteTestServer } from '../test/dev_server';

// The request pipeline against the stand-in server, with the HTTP client's code fetched as the app fetches it.
const server = suiteTestServer();

afterEach(() => {
  vi.doUnmock('axios');
  vi.resetModules();
});

/** A fresh copy of the pipeline, as a fresh start of the app has it: the client's code not yet fetched. */
async function freshPipeline(clientFetch: { fails: boolean }) {
  vi.resetModules();
  vi.doMock('axios', async (importOriginal) => {
    if (clientFetch.fails) throw new TypeError('Failed to fetch dynamically imported module');
    return importOriginal();
  });
  // The session helpers too: they must open the same (fresh) session store the pipeline reads.
  const [{ DioUtils }, { Method }, { openTestSession }] = await Promise.all([
    import('./dio_utils'),
    import('./method'),
    import('../test/session'),
  ]);
  const session = await openTestSession();
  await session.tools.setServer(`${server.url}/saas`);
  return { DioUtils, Method };
}

describe('the HTTP client arrives with the first call', () => {
  it('a call whose client cannot be fetched fails as a network failure; the next call fetches it again', async () => {
    const clientFetch = { fails: true };
    const { DioUtils, Method } = await freshPipeline(clientFetch);
    const outcomes: string[] = [];
    const send = () =>
      DioUtils.request(Method.POST, '/app/invoice/tag/list', {}, () => void outcomes.push('success'), {
        fail: (code, msg) => void outcomes.push(`${code}:${msg}`),
      });

    await send();
    expect(outcomes).toEqual(['1002:网络异常，请检查你的网络！']);

    clientFetch.fails = false;
    await send();
    expect(outcomes).toEqual(['1002:网络异常，请检查你的网络！', 'success']);
  });

  it('is fetched ahead of the first call on request, and the call then leaves at once', async () => {
    const { DioUtils, Method } = await freshPipeline({ fails: false });
    expect(() => DioUtils.createInstance()).toThrow();
    await DioUtils.preloadClient();
    expect(DioUtils.createInstance().defaults.baseURL).toBe(`${server.url}/saas`);

    let body: unknown;
    await DioUtils.request(Method.POST, '/app/invoice/tag/list', {}, (b) => void (body = b));
    expect(body).toMatchObject({ code: expect.any(Number) });
  });
});
