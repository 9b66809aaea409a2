import { Log } from './log';
import { TlEncryptError } from './tl_encrypt_error';
import type { TlEncryptUtils } from './tl_encrypt_utils';

/** `TlEncryptUtils`, fetched on first use; a failed fetch rejects with `TlEncryptError` of failure "load". */
export async function loadEncryptUtils(): Promise<typeof TlEncryptUtils> {
  try {
    return (await import('./tl_encrypt_utils')).TlEncryptUtils;
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    Log.e('cipher code could not be loaded:', reason);
    throw new TlEncryptError('load', reason);
  }
}
