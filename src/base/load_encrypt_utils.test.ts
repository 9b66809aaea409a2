import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app_config';
import { Settings } from './settings';
import type { UserTools } from '../common/tools/user_tools';
import { loadEncryptUtils } from './load_encrypt_utils';
import { TlEncryptError } from './tl_encrypt_error';

// The cipher code is fetched on first use; here the fetch fails as it does offline.
vi.mock('./tl_encrypt_utils', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('cipher code that cannot be fetched', () => {
  it('rejects with a load failure whose text names the network, not the key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = await loadEncryptUtils().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TlEncryptError);
    expect((error as TlEncryptError).failure).toBe('load');
    expect((error as TlEncryptError).userText).toBe('网络异常，请检查你的网络！');
    expect(new TlEncryptError('key', 'x').userText).toBe(TlEncryptError.displayText);
  });

  it('makes the hosted service refuse to send, while a company server needs no cipher', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Settings, 'hostedMarkers', 'get').mockReturnValue(['/saas']);
    AppConfig.userTools = { getServer: () => 'https://host.example/saas' } as unknown as UserTools;
    await expect(AppConfig.encryptString('Abc12345')).rejects.toMatchObject({ failure: 'load' });
    AppConfig.userTools = { getServer: () => 'https://company.example' } as unknown as UserTools;
    expect(await AppConfig.encryptString('Abc12345')).toBe('Abc12345');
  });
});
