import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRegistry, type PageLoaders } from '../base/page_registry';
import { installPages } from './page_loaders';
import { SplashProvide } from './splash_provide';

afterEach(() => {
  vi.unstubAllGlobals();
  installPages();
});

async function setUp() {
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
