import { createDecipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserTools } from '../common/tools/user_tools';
import { TlEncryptError } from './tl_encrypt_error';
import { replaceTestStores } from '../test/test_stores';
import { AppConfig } from './app_config';
import { Settings } from './settings';

function decrypt(base64: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(Settings.textEncryptKey, 'utf8'), null);
  return Buffer.concat([d.update(base64, 'base64'), d.final()]).toString('utf8');
}

function chooseServer(server: string): void {
  vi.spyOn(Settings, 'hostedMarkers', 'get').mockReturnValue(['/saas']);
  AppConfig.userTools = { getServer: () => server } as unknown as UserTools;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppConfig.encryptString', () => {
  it('encrypts for the hosted service and leaves the text alone for a company server', async () => {
    chooseServer('https://host.example/saas');
    const sent = await AppConfig.encryptString('Abc12345密');
    expect(sent).not.toBe('Abc12345密');
    expect(decrypt(sent)).toBe('Abc12345密');

    chooseServer('https://company.example');
    expect(await AppConfig.encryptString('Abc12345密')).toBe('Abc12345密');
  });

  it('rejects on the hosted service when the key is bad, and never hands back the clear text', async () => {
    chooseServer('https://host.example/saas');
    vi.spyOn(Settings, 'textEncryptKey', 'get').mockReturnValue('');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(AppConfig.encryptString('Abc12345')).rejects.toThrow(TlEncryptError);
    // A company server needs no key.
    chooseServer('https://company.example');
    expect(await AppConfig.encryptString('Abc12345')).toBe('Abc12345');
  });
});

describe('AppConfig.init key check', () => {
  it('starts with a bad key and logs the configuration error', async () => {
    replaceTestStores();
    vi.spyOn(Settings, 'textEncryptKey', 'get').mockReturnValue('short');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(AppConfig.init()).resolves.toBeUndefined();
    expect(AppConfig.userTools).toBe(UserTools.instance);
    expect(logged.mock.calls.flat().join(' ')).toContain('VITE_TEXT_ENCRYPT_KEY');
  });
});
