import { decodeBase64Utf8, encodeBase64Utf8 } from '../lib/base64';
import type { PreferencesStore } from '../platform/preferences/definitions';
import type { SecureStore } from '../platform/secure-store/definitions';
import { SerialQueue } from './serial-queue';
import { allKeys, secureKeys, StorageKey } from './storage-keys';

/**
 * The app's only persistence. The key decides the store: secrets in the secure store (as Base64 of their UTF-8
 * bytes), the rest in the preferences.
 *
 * Each store carries out requests in the order they were issued, awaited or not: every operation takes its
 * place in its store's queue at the moment it is called.
 *
 * Secure values are kept in memory once read or written, so that a request does not cost a keystore or
 * keychain call each time: the memory is written in the same queue turn as the store, and forgets a key
 * whenever the store's answer for it is unknown (a failed write or removal), so no read sees a stale value.
 */
export class LocalStorage {
  /** The decoded value of each secure key whose stored state is known; undefined: known to be absent. */
  private readonly secureMemory = new Map<string, string | undefined>();
  private readonly secureQueue = new SerialQueue();
  private readonly preferencesQueue = new SerialQueue();
  private preferences: Promise<PreferencesStore> | undefined;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly openPreferences: () => Promise<PreferencesStore>,
  ) {}

  /** Opens the preferences store on first use and keeps it. */
  createSharedPrefs(): Promise<PreferencesStore> {
    this.preferences ??= this.openPreferences();
    return this.preferences;
  }

  read(key: string): Promise<string | undefined> {
    if (!secureKeys.includes(key)) {
      return this.preferencesQueue.run(async () => (await this.createSharedPrefs()).getString(key));
    }
    return this.secureQueue
      .run(async () => {
        await this.createSharedPrefs();
        return this.getSecure(key);
      })
      .catch(() => undefined);
  }

  /**
   * Reads several secure keys in one turn of the secure store's queue, so that no write issued meanwhile lands
   * between them. Each value reads as `read` would read it alone.
   */
  readTogether(keys: readonly string[]): Promise<(string | undefined)[]> {
    requireSecure(keys);
    return this.secureQueue
      .run(async () => {
        await this.createSharedPrefs();
        return Promise.all(keys.map((key) => this.getSecure(key).catch(() => undefined)));
      })
      .catch(() => keys.map(() => undefined));
  }

  /** Writes several secure keys in one turn of the secure store's queue, in the order given. */
  writeTogether(entries: readonly (readonly [key: string, value: string])[]): Promise<void> {
    requireSecure(entries.map(([key]) => key));
    return this.secureQueue.run(async () => {
      await this.createSharedPrefs();
      for (const [key, value] of entries) await this.setSecure(key, value);
    });
  }

  /**
   * Like `writeTogether`, but only while each key of `expected` still holds the value given there (undefined:
   * nothing stored), compared in the same turn of the queue, so no write issued meanwhile lands between the
   * comparison and the writes. Answers whether it wrote.
   */
  writeTogetherIf(
    expected: readonly (readonly [key: string, value: string | undefined])[],
    entries: readonly (readonly [key: string, value: string])[],
  ): Promise<boolean> {
    requireSecure([...expected.map(([key]) => key), ...entries.map(([key]) => key)]);
    return this.secureQueue.run(async () => {
      await this.createSharedPrefs();
      for (const [key, value] of expected) {
        if ((await this.getSecure(key)) !== value) return false;
      }
      for (const [key, value] of entries) await this.setSecure(key, value);
      return true;
    });
  }

  write(key: string, value: string): Promise<void> {
    if (!secureKeys.includes(key)) {
      return this.preferencesQueue.run(async () =>
        (await this.createSharedPrefs()).setString(key, value),
      );
    }
    return this.secureQueue.run(async () => {
      await this.createSharedPrefs();
      await this.setSecure(key, value);
    });
  }

  /** Removes the key from both stores; a removal that fails is not reported. */
  async delete(key: string): Promise<void> {
    await Promise.all([
      this.preferencesQueue
        .run(async () => (await this.createSharedPrefs()).remove(key))
        .catch(() => undefined),
      this.secureQueue.run(() => this.removeSecure(key)).catch(() => undefined),
    ]);
  }

  readBool(key: string): Promise<boolean | undefined> {
    return this.preferencesQueue.run(async () => (await this.createSharedPrefs()).getBool(key));
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.preferencesQueue.run(async () =>
      (await this.createSharedPrefs()).setBool(key, value),
    );
  }

  /**
   * The wipe of every persisted key on the first run after installation. It holds both stores from the moment it
   * is called until it is done, so that a read issued meanwhile (the splash screen's) sees the wiped state even
   * when the stores are slow.
   */
  async initAppStorage(): Promise<void> {
    const holds = Promise.all([this.preferencesQueue.hold(), this.secureQueue.hold()]);
    const [preferencesHold, secureHold] = await holds;
    try {
      const preferences = await this.createSharedPrefs();
      if ((await preferences.getBool(StorageKey.firstRun)) === false) return;
      await Promise.all(
        allKeys.flatMap((key) => [
          preferences.remove(key).catch(() => undefined),
          this.removeSecure(key).catch(() => undefined),
        ]),
      );
      await preferences.setBool(StorageKey.firstRun, false);
    } finally {
      preferencesHold.release();
      secureHold.release();
    }
  }

  // The three below run inside a turn of the secure queue.

  private async getSecure(key: string): Promise<string | undefined> {
    if (this.secureMemory.has(key)) return this.secureMemory.get(key);
    const stored = await this.secureStore.get(key);
    const value = stored === undefined ? undefined : decodeBase64Utf8(stored);
    this.secureMemory.set(key, value);
    return value;
  }

  private async setSecure(key: string, value: string): Promise<void> {
    try {
      await this.secureStore.set(key, encodeBase64Utf8(value));
      this.secureMemory.set(key, value);
    } catch (error) {
      this.secureMemory.delete(key);
      throw error;
    }
  }

  private async removeSecure(key: string): Promise<void> {
    // Known to be absent (read so, or removed in this run): the store has nothing to remove.
    if (this.secureMemory.has(key) && this.secureMemory.get(key) === undefined) return;
    try {
      await this.secureStore.remove(key);
      this.secureMemory.set(key, undefined);
    } catch (error) {
      this.secureMemory.delete(key);
      throw error;
    }
  }
}

function requireSecure(keys: readonly string[]): void {
  const plain = keys.filter((key) => !secureKeys.includes(key));
  if (plain.length > 0) throw new Error(`not secure keys: ${plain.join(', ')}`);
}
