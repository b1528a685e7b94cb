import { Preferences } from '@capacitor/preferences';

import { TaggedPreferencesStore } from './tagged-texts';

/** Preferences through the Capacitor plugin: the phone's native preferences. */
export class CapacitorPreferencesStore extends TaggedPreferencesStore {
  constructor() {
    super({
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    });
  }
}
