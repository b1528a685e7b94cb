import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it, vi } from 'vitest';

import type { SecureStoragePort } from './native';
import { NativeSecureStore } from './native';

function fakePlugin(items = new Map<string, string>()) {
  const calls: string[] = [];
  const plugin = {
    setSynchronize: vi.fn((sync: boolean) => {
      calls.push(`sync ${sync}`);
      return Promise.resolve();
    }),
    setDefaultKeychainAccess: vi.fn((access: KeychainAccess) => {
      calls.push(`access ${access}`);
      return Promise.resolve();
    }),
    getItem: vi.fn((key: string) => {
      calls.push(`get ${key}`);
      return Promise.resolve(items.get(key) ?? null);
    }),
    setItem: vi.fn((key: string, value: string) => {
      calls.push(`set ${key}`);
      items.set(key, value);
      return Promise.resolve();
    }),
    removeItem: vi.fn((key: string) => {
      calls.push(`remove ${key}`);
      items.delete(key);
      return Promise.resolve();
    }),
  } satisfies SecureStoragePort;
  return { plugin, calls, items };
}

describe('NativeSecureStore', () => {
  it('keeps entries on this device only, readable while unlocked, set up once before the first call', async () => {
    const { plugin, calls } = fakePlugin();
    const store = new NativeSecureStore(plugin);
    await Promise.all([store.set('x-token', 'dG9r'), store.get('ssl'), store.remove('x-endpoint')]);
    expect(calls).toEqual([
      'sync false',
      `access ${KeychainAccess.whenUnlockedThisDeviceOnly}`,
      'set x-token',
      'get ssl',
      'remove x-endpoint',
    ]);
  });

  it('stores texts as they are and reads an absent key as absent', async () => {
    const { plugin, items } = fakePlugin();
    const store = new NativeSecureStore(plugin);
    await store.set('x-token', '{"not":"json-decoded"}');
    expect(items.get('x-token')).toBe('{"not":"json-decoded"}');
    expect(await store.get('x-token')).toBe('{"not":"json-decoded"}');
    expect(await store.get('ssl')).toBeUndefined();
  });

  it('passes the store’s refusals on, and sets up again after a failed set-up', async () => {
    const { plugin } = fakePlugin();
    plugin.setSynchronize.mockRejectedValueOnce(new Error('keychain locked'));
    plugin.setItem.mockRejectedValueOnce(new Error('osError'));
    const store = new NativeSecureStore(plugin);
    await expect(store.get('ssl')).rejects.toThrow('keychain locked');
    await expect(store.set('ssl', 'AB')).rejects.toThrow('osError');
    expect(plugin.setSynchronize).toHaveBeenCalledTimes(2);
  });
});
