import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageLoaders } from '../base/page_registry';

// Each case gets fresh modules: the registry remembers the chunks it has fetched.
beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function setUp() {
  const { PageRegistry } = await import('../base/page_registry');
  const { SplashProvide } = await import('./splash_provide');
  const fetched: string[] = [];
  let finishLogin: () => void = () => {};
  const page = () => null;
  const loaders = {
    LoginPage: vi.fn(() => {
      fetched.push('LoginPage');
      return new Promise<typeof page>((resolve) => (finishLogin = () => resolve(page)));
    }),
    MainPage: vi.fn(async () => {
      fetched.push('MainPage');
      return page;
    }),
  };
  PageRegistry.install(loaders as unknown as PageLoaders, () => null);
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  return { SplashProvide, fetched, finishLogin: () => finishLogin(), idle };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chunks fetched around the splash', () => {
  it('without a token: only the sign-in page while the splash shows, the main page once idle after it', async () => {
    const { SplashProvide, fetched, finishLogin, idle } = await setUp();
    SplashProvide.preloadNext(false);
    await vi.waitFor(() => expect(fetched).toEqual(['LoginPage']));

    // The splash moves on before the sign-in chunk has arrived: nothing more until it has.
    SplashProvide.preloadOther(false);
    await tick();
    expect(idle).toHaveLength(0);
    finishLogin();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(fetched).toEqual(['LoginPage']);
    idle[0]?.();
    await vi.waitFor(() => expect(fetched).toEqual(['LoginPage', 'MainPage']));
  });

  it('with a token: the main page first', async () => {
    const { SplashProvide, fetched } = await setUp();
    SplashProvide.preloadNext(true);
    await vi.waitFor(() => expect(fetched).toEqual(['MainPage']));
  });
});
