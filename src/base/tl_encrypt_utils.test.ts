import { createCipheriv, createDecipheriv, createHash, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from './settings';
import { TlEncryptError, TlEncryptUtils } from './tl_encrypt_utils';

// Node's own crypto is the reference every answer is checked against.
const TEXTS = ['', 'a', 'Passw0rd!', 'exactly16bytes!!', '密码Ab1_中文', 'x'.repeat(1000)];

function nodeAes(key: string, text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TlEncryptUtils.aesEncrypt', () => {
  it.each(TEXTS)('agrees with node:crypto for %j', (text) => {
    const key = Settings.textEncryptKey;
    const out = TlEncryptUtils.aesEncrypt(text);
    expect(out).toBe(nodeAes(key, text));
    // And decrypts back, so it is the text itself that was encrypted.
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    expect(Buffer.concat([d.update(out, 'base64'), d.final()]).toString('utf8')).toBe(text);
  });

  it('gives one padding block for the empty text and a fixed answer for a fixed key', () => {
    vi.spyOn(Settings, 'textEncryptKey', 'get').mockReturnValue('1234567890abcdef');
    expect(TlEncryptUtils.aesEncrypt('')).toHaveLength(24);
    // Computed with node:crypto (aes-128-ecb, key "1234567890abcdef").
    expect(TlEncryptUtils.aesEncrypt('hello')).toBe('OuG/HtvQGRTDeeep6ZO/WQ==');
    expect(TlEncryptUtils.aesEncrypt('密码Ab1_中文')).toBe('n+VzHdgr2US+xwgnypv9CgLexWUsAhX5OvafAJ8PbVg=');
  });

  it.each([
    ['missing', ''],
    ['too short', '123456789012345'],
    ['too long (would silently be AES-192)', '123456789012345678901234'],
    ['not ASCII', '密钥密钥密钥密钥密钥密钥密钥密钥'],
  ])('throws instead of returning the clear text when the key is %s', (_label, key) => {
    vi.spyOn(Settings, 'textEncryptKey', 'get').mockReturnValue(key);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let thrown: unknown;
    try {
      TlEncryptUtils.aesEncrypt('Secret123!');
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(TlEncryptError);
    expect((thrown as TlEncryptError).failure).toBe('key');
    expect(logged).toHaveBeenCalled();
    expect(logged.mock.calls[0][0]).toBe('aes encode error:');
    // Neither the text nor the key reaches the log.
    const line = logged.mock.calls.flat().join(' ');
    expect(line).not.toContain('Secret123!');
    if (key !== '') expect(line).not.toContain(key);
  });
});

describe('TlEncryptUtils.hmacSha256', () => {
  it.each(TEXTS)('is HMAC-SHA256 keyed with the raw MD5 of the key material, for %j', (text) => {
    const key = createHash('md5').update(Settings.didiSignKey, 'utf8').digest();
    const expected = createHmac('sha256', key).update(text, 'utf8').digest('hex');
    expect(TlEncryptUtils.hmacSha256(text)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
  });

  it('does not key with the hex text of the MD5 or with the material itself', () => {
    const text = 'appId=1&thirdUserId=&timestamp=1';
    const material = Settings.didiSignKey;
    const hexKey = createHash('md5').update(material).digest('hex');
    const out = TlEncryptUtils.hmacSha256(text);
    expect(out).not.toBe(createHmac('sha256', hexKey).update(text).digest('hex'));
    expect(out).not.toBe(createHmac('sha256', material).update(text).digest('hex'));
  });
});

describe('TlEncryptUtils digests and Base64', () => {
  it.each(TEXTS)('md5, HMAC-SHA1 and Base64 agree with node:crypto for %j', (text) => {
    expect(TlEncryptUtils.md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(TlEncryptUtils.hmacSha1Base64('秘密key', text)).toBe(
      createHmac('sha1', Buffer.from('秘密key', 'utf8')).update(text, 'utf8').digest('base64'),
    );
    expect(TlEncryptUtils.base64Encode(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('round-trips every byte value and a large buffer through Base64', () => {
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    const encoded = TlEncryptUtils.base64Encode(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(TlEncryptUtils.base64Decode(encoded)).toEqual(bytes);
    expect(() => TlEncryptUtils.base64Decode('not base64!')).toThrow();
  });
});

describe('TlEncryptUtils.checkKey', () => {
  it('passes the configured keys', () => {
    expect(TlEncryptUtils.checkKey()).toBe(true);
  });

  it.each([
    ['textEncryptKey', ''],
    ['textEncryptKey', 'short'],
    ['didiSignKey', ''],
    ['didiSignKey', '0123456789abcdef0'],
  ] as const)('logs a configuration error without throwing when %s is %j', (setting, value) => {
    vi.spyOn(Settings, setting, 'get').mockReturnValue(value);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(TlEncryptUtils.checkKey()).toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toMatch(/Configuration error: setting VITE_\w+_KEY/);
  });
});
