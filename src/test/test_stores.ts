import { UserTools } from '../common/tools/user_tools';
import { MemoryKeyValueStore, PreferencesStore } from '../platform/preferences';
import { MemorySecureStore, SecureStorageStore, type SecureStore } from '../platform/secure_storage';

export interface TestStoreOptions<S extends SecureStore = MemorySecureStore> {
  /** Entries of a fresh key-value store. */
  prefs?: Record<string, string>;
  /** Entries of a fresh secure store, as it holds them. */
  secure?: Record<string, string>;
  /** The session token, kept under `sp_key_token` in the fresh secure store. */
  token?: string;
  /** A key-value store to keep (a second start on the same device) in place of a fresh one. */
  prefsStore?: MemoryKeyValueStore;
  /** A secure store to use in place of a fresh one. */
  secureStore?: S;
}

export interface TestStores<S extends SecureStore = MemorySecureStore> {
  prefs: MemoryKeyValueStore;
  secure: S;
}

/**
 * Swaps in-memory stores for the device's key-value and secure stores and drops the open session store, so that
 * the next `UserTools.getInstance()` opens on them. Free of the UI modules, so that server-side suites can use it.
 */
export function replaceTestStores<S extends SecureStore = MemorySecureStore>(
  options: TestStoreOptions<S> = {},
): TestStores<S> {
  const prefs = options.prefsStore ?? new MemoryKeyValueStore(options.prefs);
  let secure = options.secureStore;
  if (!secure) {
    const fresh = new MemorySecureStore();
    for (const [key, value] of Object.entries(options.secure ?? {})) fresh.data.set(key, value);
    if (options.token !== undefined) fresh.data.set('sp_key_token', options.token);
    secure = fresh as SecureStore as S;
  }
  PreferencesStore.replace(prefs);
  SecureStorageStore.replace(secure);
  UserTools.resetForTest();
  return { prefs, secure };
}
