import type { PreferencesStore } from './definitions';

/** A store of texts by key; a missing key reads as null. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Preference stores hold texts only; booleans are kept under a type tag so that a text never reads as a boolean.
const BOOL_TAG = '\u0000bool:';

/** Preferences over a store of texts, booleans tagged. */
export class TaggedPreferencesStore implements PreferencesStore {
  constructor(private readonly texts: TextStore) {}

  async getString(key: string): Promise<string | undefined> {
    const value = await this.texts.get(key);
    return value === null || value.startsWith(BOOL_TAG) ? undefined : value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.texts.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.texts.get(key);
    if (value === `${BOOL_TAG}true`) return true;
    if (value === `${BOOL_TAG}false`) return false;
    return undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.texts.set(key, `${BOOL_TAG}${String(value)}`);
  }

  remove(key: string): Promise<void> {
    return this.texts.remove(key);
  }
}
