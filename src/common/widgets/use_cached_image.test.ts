import { afterEach, expect, it, vi } from 'vitest';

const cache = vi.hoisted(() => ({ evaluated: 0, prepared: 0 }));
vi.mock('../../http/oru_image_cache_manager', () => {
  cache.evaluated += 1;
  return {
    OruImageCacheManager: class {
      async prepare(): Promise<void> {
        cache.prepared += 1;
      }
    },
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it("fetches the picture cache's code and opens its store in idle time once a page that shows pictures has loaded", async () => {
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  await import('./use_cached_image');
  expect(cache.evaluated).toBe(0);
  expect(idle).toHaveLength(1);
  idle[0]!();
  await vi.waitFor(() => expect(cache).toEqual({ evaluated: 1, prepared: 1 }));
});
