import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  keys: vi.fn(async () => ({ keys: [] as string[] })),
  get: vi.fn(async () => ({ value: null as string | null })),
  set: vi.fn(async () => undefined),
  remove: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

const { createWebStore, WEB_KEY_PREFIX } = await import('./preferences');

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('web preferences store', () => {
  it('reads and writes the entries the plugin keeps, under its key prefix, without the plugin', async () => {
    // As the plugin's web code left them on an earlier start.
    localStorage.setItem(`${WEB_KEY_PREFIX}user_acount`, '13800000001');
    localStorage.setItem(`${WEB_KEY_PREFIX}user_is_agree`, 'true');
    localStorage.setItem('unrelated', 'x');
    const store = createWebStore();

    expect(await store.loadAll()).toEqual(
      new Map([
        ['user_acount', '13800000001'],
        ['user_is_agree', 'true'],
      ]),
    );
    expect(await store.set('user_server', 'https://a.example.com')).toBe(true);
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}user_server`)).toBe('https://a.example.com');
    expect(await store.remove('user_acount')).toBe(true);
    expect(localStorage.getItem(`${WEB_KEY_PREFIX}user_acount`)).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('x');
    expect(plugin.keys).not.toHaveBeenCalled();
    expect(plugin.set).not.toHaveBeenCalled();
    expect(plugin.remove).not.toHaveBeenCalled();
  });

  it('reports a refused write as a failure', async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    const store = createWebStore(() => full);
    expect(await store.set('a', 'b')).toBe(false);
    expect(await store.remove('a')).toBe(false);
  });

  it('is the store the browser build opens the session with', async () => {
    vi.resetModules();
    const { PreferencesStore } = await import('./preferences');
    localStorage.setItem(`${WEB_KEY_PREFIX}user_id`, '7');
    expect(await PreferencesStore.get().loadAll()).toEqual(new Map([['user_id', '7']]));
    await PreferencesStore.get().set('user_id', '8');
    expect(plugin.keys).not.toHaveBeenCalled();
    expect(plugin.get).not.toHaveBeenCalled();
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
