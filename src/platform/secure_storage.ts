import { Device } from './device';

/**
 * The platform's secure credential storage for small text entries. On Android and iOS it is the system keystore;
 * on the web each entry is sealed with AES-GCM under a non-extractable key kept in IndexedDB, so neither the key nor
 * the clear text is ever readable from page storage. An entry that cannot be unsealed reads as absent.
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Where the web store keeps its key and its sealed entries. */
export interface SealedBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getEntry(name: string): Promise<unknown>;
  putEntry(name: string, sealed: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { iv?: unknown; data?: unknown };
  // Checked by tag, not instanceof: the values may come from another realm (structured clone, test runners).
  return ArrayBuffer.isView(v.iv) && Object.prototype.toString.call(v.data) === '[object ArrayBuffer]';
}

/** The sealing logic of the web store, independent of where the bytes live. */
export function createSealedStore(backend: SealedBackend, subtle: SubtleCrypto = crypto.subtle): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await backend.getKey();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await backend.putKey(created);
      return created;
    })();
    keyPromise.catch(() => (keyPromise = undefined));
    return keyPromise;
  }

  return {
    async get(name) {
      try {
        const sealed = await backend.getEntry(name);
        if (!isSealedEntry(sealed)) return undefined;
        const clear = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        return undefined;
      }
    },
    async set(name, value) {
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv },
          await key(),
          new TextEncoder().encode(value),
        );
        await backend.putEntry(name, { iv, data });
        return true;
      } catch {
        return false;
      }
    },
    async remove(name) {
      try {
        await backend.deleteEntry(name);
        return true;
      } catch {
        return false;
      }
    },
  };
}

const DB_NAME = 'secure-store';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_NAME = 'seal';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(ENTRY_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const req = op(tx.objectStore(store));
        tx.oncomplete = () => {
          db.close();
          resolve(req.result as T);
        };
        tx.onerror = () => {
          db.close();
          reject(tx.error);
        };
      }),
  );
}

const indexedDbBackend: SealedBackend = {
  getKey: () => run<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_NAME)),
  putKey: (k) => run<void>(KEY_STORE, 'readwrite', (s) => s.put(k, KEY_NAME)),
  getEntry: (name) => run<unknown>(ENTRY_STORE, 'readonly', (s) => s.get(name)),
  putEntry: (name, sealed) => run<void>(ENTRY_STORE, 'readwrite', (s) => s.put(sealed, name)),
  deleteEntry: (name) => run<void>(ENTRY_STORE, 'readwrite', (s) => s.delete(name)),
};

/** The keystore plugin: its code is needed on the apps alone, so the web build never fetches it. */
const keystore = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

const nativeStore: SecureStore = {
  async get(key) {
    try {
      const value = await (await keystore()).get(key, false);
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  },
  async set(key, value) {
    try {
      await (await keystore()).set(key, value, false);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await (await keystore()).remove(key);
      return true;
    } catch {
      return false;
    }
  },
};

/** A plain in-memory store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }
  async remove(key: string) {
    this.data.delete(key);
    return true;
  }
}

let current: SecureStore | undefined;

export const SecureStorageStore = {
  get(): SecureStore {
    current ??= Device.isNative ? nativeStore : createSealedStore(indexedDbBackend);
    return current;
  },
  replace(store: SecureStore): void {
    current = store;
  },
};
