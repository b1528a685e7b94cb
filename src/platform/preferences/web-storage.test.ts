import { describe, expect, it } from 'vitest';

import { WebStoragePreferencesStore } from './web-storage';

/** The part of the browser's Storage the store uses, over a map. */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & {
  entries: Map<string, string>;
} {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

describe('WebStoragePreferencesStore', () => {
  it('keeps texts and booleans apart, under the keys the Capacitor plugin uses in a browser', async () => {
    const storage = memoryStorage();
    const store = new WebStoragePreferencesStore(storage);
    await store.setString('jsontheme', '{"a":1}');
    await store.setBool('firstRun', false);
    expect([...storage.entries.keys()]).toEqual([
      'CapacitorStorage.jsontheme',
      'CapacitorStorage.firstRun',
    ]);
    expect(await store.getString('jsontheme')).toBe('{"a":1}');
    expect(await store.getBool('firstRun')).toBe(false);
    expect(await store.getString('firstRun')).toBeUndefined();
    expect(await store.getBool('jsontheme')).toBeUndefined();
    await store.remove('jsontheme');
    expect(await store.getString('jsontheme')).toBeUndefined();
  });

  it('reads what an earlier version stored through the plugin', async () => {
    const storage = memoryStorage();
    storage.setItem('CapacitorStorage.x-token', 'kept');
    storage.setItem('CapacitorStorage.firstRun', '\u0000bool:true');
    const store = new WebStoragePreferencesStore(storage);
    expect(await store.getString('x-token')).toBe('kept');
    expect(await store.getBool('firstRun')).toBe(true);
  });
});
