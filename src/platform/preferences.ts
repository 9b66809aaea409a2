import { Preferences } from '@capacitor/preferences';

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

const capacitorStore: KeyValueStore = {
  async loadAll() {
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
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  },
};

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

let current: KeyValueStore = capacitorStore;

export const PreferencesStore = {
  get(): KeyValueStore {
    return current;
  },
  /** Tests swap the implementation here. */
  replace(store: KeyValueStore): void {
    current = store;
  },
};
