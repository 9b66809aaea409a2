import { ecb } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Log } from './log';
import { Settings } from './settings';
import { checkEncryptKeys, TlEncryptError, textKeyProblem } from './tl_encrypt_error';

export { TlEncryptError, type TlEncryptFailure } from './tl_encrypt_error';

/**
 * The app's small cryptographic helpers: the password encryption the hosted service expects, the signature of the
 * DiDi addresses, and the digests, HMACs and Base64 the upload signing needs.
 *
 * Failure contract of `aesEncrypt`: it returns the standard Base64 of the AES-128-ECB (PKCS#7) cipher text, or
 * throws `TlEncryptError`; it never returns its input. A missing or malformed key gives failure "key", anything the
 * cipher throws gives "cipher"; either is logged as "aes encode error:" with the reason (never the text or the key).
 * A page that sends a password catches it, sends nothing and shows `TlEncryptError.displayText`.
 * `checkKey` reports a bad key once at start-up, so the fault shows in the log before anyone signs in.
 * The ciphers are not needed to show the first page: modules on that path load this one when they first encrypt
 * or sign (`AppConfig.encryptString`, `DidiAuthTool.signParameters`).
 */
export class TlEncryptUtils {
  /**
   * Checks both key settings; logs a clear error for each that is missing or not 16 ASCII characters and returns
   * false then. Never throws: the app still starts, and only the operations that need the key fail.
   */
  static checkKey(): boolean {
    return checkEncryptKeys();
  }

  /** The Base64 of the AES-128-ECB (PKCS#7) encryption of the text's UTF-8 bytes; throws `TlEncryptError`. */
  static aesEncrypt(text: string): string {
    const problem = textKeyProblem();
    if (problem !== undefined) {
      Log.e('aes encode error:', problem);
      throw new TlEncryptError('key', problem);
    }
    try {
      const cipher = ecb(utf8ToBytes(Settings.textEncryptKey));
      return TlEncryptUtils.base64Encode(cipher.encrypt(utf8ToBytes(text)));
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      Log.e('aes encode error:', reason);
      throw new TlEncryptError('cipher', reason);
    }
  }

  /**
   * HMAC-SHA256 of the text's UTF-8 bytes, keyed with the raw 16-byte MD5 of the DiDi key material; 64 lower-case
   * hex characters. A bad key setting is reported by `checkKey`; DiDi then rejects the signature.
   */
  static hmacSha256(text: string): string {
    const key = md5(utf8ToBytes(Settings.didiSignKey));
    return bytesToHex(hmac(sha256, key, utf8ToBytes(text)));
  }

  /** HMAC-SHA1 keyed with the UTF-8 bytes of `key` over the UTF-8 bytes of `text`, in standard Base64. */
  static hmacSha1Base64(key: string, text: string): string {
    return TlEncryptUtils.base64Encode(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)));
  }

  /** The MD5 digest of a text's UTF-8 bytes (or of bytes), 16 raw bytes. */
  static md5(data: string | Uint8Array): Uint8Array {
    return md5(typeof data === 'string' ? utf8ToBytes(data) : data);
  }

  /** The MD5 digest as 32 lower-case hex characters. */
  static md5Hex(data: string | Uint8Array): string {
    return bytesToHex(TlEncryptUtils.md5(data));
  }

  /** Standard Base64 (with "=" padding) of bytes, or of a text's UTF-8 bytes. */
  static base64Encode(data: string | Uint8Array): string {
    const bytes = typeof data === 'string' ? utf8ToBytes(data) : data;
    let binary = '';
    // In chunks: spreading a large array into fromCharCode overflows the argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }

  /** The bytes of a standard Base64 text; throws on a text that is not Base64. */
  static base64Decode(text: string): Uint8Array {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
}
