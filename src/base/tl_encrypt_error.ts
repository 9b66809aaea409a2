import { Log } from './log';
import { Settings } from './settings';

// What the first route needs of the encryption helpers, without the cipher code itself: the error callers catch
// and the start-up check of the key settings. The ciphers load with `TlEncryptUtils` (`loadEncryptUtils`), when
// first used.

/**
 * Why a text could not be encrypted or signed: the key setting is missing or malformed, the cipher itself failed,
 * or the cipher code could not be fetched.
 */
export type TlEncryptFailure = 'key' | 'cipher' | 'load';

/**
 * Thrown by `TlEncryptUtils.aesEncrypt` (and so by `AppConfig.encryptString` on the hosted service) instead of
 * handing back the clear text. Its message never holds the text or the key.
 */
export class TlEncryptError extends Error {
  /** What a page shows when it cannot send a password because it could not encrypt it. */
  static readonly displayText = '密码加密失败，请联系管理员';
  /** What a page shows when the cipher code could not be fetched: a network fault, which a retry may cure. */
  static readonly loadFailedText = '网络异常，请检查你的网络！';

  constructor(
    readonly failure: TlEncryptFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TlEncryptError';
  }

  /** The overlay text for this failure. */
  get userText(): string {
    return this.failure === 'load' ? TlEncryptError.loadFailedText : TlEncryptError.displayText;
  }
}

// Both keys are 16 ASCII characters, so 16 bytes: AES-128 for the text key.
const KEY_PATTERN = /^[\x20-\x7e]{16}$/;

function keyProblem(name: string, value: string): string | undefined {
  if (value === '') return `setting ${name} is missing`;
  if (!KEY_PATTERN.test(value)) return `setting ${name} must be 16 ASCII characters (has ${value.length})`;
  return undefined;
}

/** What is wrong with the text key setting, or undefined when it is usable. */
export function textKeyProblem(): string | undefined {
  return keyProblem('VITE_TEXT_ENCRYPT_KEY', Settings.textEncryptKey);
}

/**
 * Checks both key settings; logs a clear error for each that is missing or not 16 ASCII characters and returns
 * false then. Never throws: the app still starts, and only the operations that need the key fail.
 */
export function checkEncryptKeys(): boolean {
  const problems = [textKeyProblem(), keyProblem('VITE_DIDI_SIGN_KEY', Settings.didiSignKey)].filter(
    (p): p is string => p !== undefined,
  );
  for (const p of problems) Log.e(`Configuration error: ${p}`);
  return problems.length === 0;
}
