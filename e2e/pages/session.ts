import type { Page } from '@playwright/test';
import { MainPage } from './main_page';

/** The stand-in server's session tokens of its seeded users. */
export const TOKENS = {
  /** 陈一 of the hosted service's company. */
  company: 'tok-company-1001',
  /** A private user of the hosted service. */
  privateUser: 'tok-private-1002',
  /** The user of the `vex` server. */
  vex: 'tok-vex-1003',
} as const;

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

export interface SessionOptions {
  /** The sealed session token; the company user's by default. */
  token?: string;
  /** The server the app is to use, as the sign-in page's server dialog stores it (a `vex` one when `vex`). */
  server?: { base: string; vex?: boolean };
  /** Anything else to set up on the app's origin before the app starts with the session. */
  prepare?: (page: Page) => Promise<void>;
}

/** Starts the app with a stored session, as a user who signed in before: the splash page takes it from there. */
export async function startWithSession(page: Page, options: SessionOptions = {}): Promise<void> {
  const { token = TOKENS.company, server, prepare } = options;
  await page.goto('/');
  await sealToken(page, token);
  if (server) {
    await page.evaluate(({ base, vex }) => {
      localStorage.setItem('CapacitorStorage.user_server', base);
      if (vex) localStorage.setItem('CapacitorStorage.user_vex', 'vex');
    }, server);
  }
  await prepare?.(page);
  await page.reload();
}

/** The one way into the app for a test that is not about signing in: a stored session, then the main page. */
export async function signIn(page: Page, options: SessionOptions = {}): Promise<MainPage> {
  await startWithSession(page, options);
  const main = new MainPage(page);
  await main.waitOpen();
  return main;
}
