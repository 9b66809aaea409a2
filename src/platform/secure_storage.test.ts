import { describe, expect, it } from 'vitest';
import { webcrypto } from 'node:crypto';
import { createSealedStore, type SealedBackend, type SealedEntry } from './secure_storage';

function memoryBackend() {
  const entries = new Map<string, unknown>();
  let key: CryptoKey | undefined;
  const backend: SealedBackend = {
    getKey: async () => key,
    putKey: async (k) => {
      key = k;
    },
    getEntry: async (name) => entries.get(name),
    putEntry: async (name, sealed) => {
      entries.set(name, sealed);
    },
    deleteEntry: async (name) => {
      entries.delete(name);
    },
  };
  return { backend, entries, forgetKey: () => (key = undefined) };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('sealed secure store', () => {
  it('keeps entries sealed and reads them back', async () => {
    const { backend, entries } = memoryBackend();
    const store = createSealedStore(backend, subtle);
    expect(await store.set('sp_key_token', 'secret-token-值')).toBe(true);
    const sealed = entries.get('sp_key_token') as SealedEntry;
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    expect(await store.get('sp_key_token')).toBe('secret-token-值');
    expect(await store.remove('sp_key_token')).toBe(true);
    expect(await store.get('sp_key_token')).toBeUndefined();
  });

  it('uses a non-extractable key', async () => {
    const { backend } = memoryBackend();
    await createSealedStore(backend, subtle).set('a', 'b');
    const key = await backend.getKey();
    expect(key?.extractable).toBe(false);
  });

  it.each([
    ['a malformed entry', { iv: 'x', data: 1 }],
    ['clear text stored by something else', 'plain'],
    ['a tampered cipher text', 'tamper'],
  ])('reads %s as absent', async (_name, entry) => {
    const { backend, entries } = memoryBackend();
    const store = createSealedStore(backend, subtle);
    await store.set('k', 'value');
    if (entry === 'tamper') {
      const sealed = entries.get('k') as SealedEntry;
      new Uint8Array(sealed.data)[0] ^= 0xff;
    } else {
      entries.set('k', entry);
    }
    expect(await store.get('k')).toBeUndefined();
  });

  it('reads entries sealed under a lost key as absent', async () => {
    const { backend, forgetKey } = memoryBackend();
    await createSealedStore(backend, subtle).set('k', 'value');
    forgetKey();
    expect(await createSealedStore(backend, subtle).get('k')).toBeUndefined();
  });
});
