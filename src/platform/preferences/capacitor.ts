import { Preferences } from '@capacitor/preferences';

import type { PreferencesStore } from './definitions';

// The plugin stores texts only; booleans are kept under a type tag so that a text never reads as a boolean.
const BOOL_TAG = '\u0000bool:';

/** Preferences through the Capacitor plugin: native preferences on phones, web storage in the browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value === null || value.startsWith(BOOL_TAG) ? undefined : value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === `${BOOL_TAG}true`) return true;
    if (value === `${BOOL_TAG}false`) return false;
    return undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: `${BOOL_TAG}${String(value)}` });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
