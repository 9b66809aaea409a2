import { Device } from './device';

/**
 * The key-value preferences store. Values are kept as texts; the session store loads every key once when it opens
 * so that its getters stay synchronous.
 */
export interface KeyValueStore {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The plugin, on the apps; its code is not part of the web build's start. */
const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

const capacitorStore: KeyValueStore = {
  async loadAll() {
    const Preferences = await plugin();
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async set(key, value) {
    try {
      await (await plugin()).set({ key, value });
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await (await plugin()).remove({ key });
      return true;
    } catch {
      return false;
    }
  },
};

/** The prefix the preferences plugin gives its keys in the browser's storage (its default group). */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The web store: the browser's local storage under the plugin's own key prefix, so values written by either stay
 * readable by the other. It lives here rather than in the plugin's lazily fetched web code, which would cost a
 * round trip before the first page can be drawn.
 */
export function createWebStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    async loadAll() {
      const local = storage();
      const out = new Map<string, string>();
      for (let i = 0; i < local.length; i++) {
        const raw = local.key(i);
        if (raw === null || !raw.startsWith(WEB_KEY_PREFIX)) continue;
        const value = local.getItem(raw);
        if (value !== null) out.set(raw.slice(WEB_KEY_PREFIX.length), value);
      }
      return out;
    },
    async set(key, value) {
      try {
        storage().setItem(WEB_KEY_PREFIX + key, value);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        storage().removeItem(WEB_KEY_PREFIX + key);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** An in-memory store for tests; `failWrites` makes every write report failure. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }
  async remove(key: string) {
    if (this.failWrites) return false;
    this.data.delete(key);
    return true;
  }
}

let current: KeyValueStore | undefined;

export const PreferencesStore = {
  get(): KeyValueStore {
    current ??= Device.isNative ? capacitorStore : createWebStore();
    return current;
  },
  /** Tests swap the implementation here. */
  replace(store: KeyValueStore): void {
    current = store;
  },
};
