import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

import type { SecureStore } from './definitions';

export type SecureStoragePort = Pick<
  SecureStoragePlugin,
  'setSynchronize' | 'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'
>;

/**
 * The phone's encrypted store: the iOS keychain (readable while the device is unlocked, never synchronised
 * or migrated to another device) and the Android Keystore. Values are stored as the texts they are.
 */
export class NativeSecureStore implements SecureStore {
  private configured: Promise<void> | undefined;

  constructor(private readonly plugin: SecureStoragePort) {}

  async get(key: string): Promise<string | undefined> {
    await this.configure();
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.configure();
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.configure();
    await this.plugin.removeItem(key);
  }

  /** Once, before the first operation; a failed attempt is tried again by the next operation. */
  private configure(): Promise<void> {
    this.configured ??= (async () => {
      await this.plugin.setSynchronize(false);
      await this.plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((error: unknown) => {
      this.configured = undefined;
      throw error;
    });
    return this.configured;
  }
}
