import { TaggedPreferencesStore } from './tagged-texts';

/** Where the Capacitor plugin's browser implementation keeps a key, so both read the same entries. */
export const webStorageKeyPrefix = 'CapacitorStorage.';

/**
 * Preferences in the browser's web storage, as the Capacitor plugin keeps them there, without fetching the
 * plugin's browser implementation (a chunk of its own) before the first read at start-up.
 */
export class WebStoragePreferencesStore extends TaggedPreferencesStore {
  constructor(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) {
    const at = (key: string): string => `${webStorageKeyPrefix}${key}`;
    super({
      get: (key) => Promise.resolve(storage.getItem(at(key))),
      set: (key, value) => {
        storage.setItem(at(key), value);
        return Promise.resolve();
      },
      remove: (key) => {
        storage.removeItem(at(key));
        return Promise.resolve();
      },
    });
  }
}
