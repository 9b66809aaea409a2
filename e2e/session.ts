import type { Page } from '@playwright/test';

/**
 * Puts a sealed session token into the browser's secure store, the way the app itself seals entries
 * (AES-GCM under a non-extractable key kept in IndexedDB). The page must already be on the app's origin.
 */
export async function sealToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('secure-store', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('entries');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const inStore = <T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const req = op(tx.objectStore(store));
        tx.oncomplete = () => resolve(req.result as T);
        tx.onerror = () => reject(tx.error);
      });
    let key = await inStore<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('seal'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await inStore('keys', 'readwrite', (s) => s.put(key, 'seal'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await inStore('entries', 'readwrite', (s) => s.put({ iv, data }, 'sp_key_token'));
    db.close();
  }, token);
}
