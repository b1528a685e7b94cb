import { describe, expect, it } from 'vitest';

import { MemoryPreferencesStore } from '../platform/preferences/memory';
import type { SecureStore } from '../platform/secure-store/definitions';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LocalStorage } from './local-storage';

/** A secure store that answers each request after a delay and records the order it carried them out in. */
class SlowSecureStore extends MemorySecureStore {
  readonly log: string[] = [];
  constructor(private readonly delays: () => number) {
    super();
  }
  private async slow<T>(entry: string, work: () => Promise<T>): Promise<T> {
    await new Promise((resolve) => setTimeout(resolve, this.delays()));
    this.log.push(entry);
    return work();
  }
  override get(key: string) {
    return this.slow(`get ${key}`, () => super.get(key));
  }
  override set(key: string, value: string) {
    return this.slow(`set ${key}`, () => super.set(key, value));
  }
  override remove(key: string) {
    return this.slow(`remove ${key}`, () => super.remove(key));
  }
}

function storageOver<S extends SecureStore>(secure: S) {
  const preferences = new MemoryPreferencesStore();
  let opened = 0;
  const storage = new LocalStorage(secure, () => {
    opened += 1;
    return Promise.resolve(preferences);
  });
  return { storage, preferences, secure, opened: () => opened };
}

describe('LocalStorage', () => {
  it('keeps secrets as Base64 of UTF-8 in the secure store and reads them back unchanged', async () => {
    const secure = new MemorySecureStore();
    const { storage, preferences } = storageOver(secure);
    await storage.write('x-token', 'tøken-ü-€-🔑');
    await storage.write('x-endpoint', 'https://site.example/api');
    await storage.write('jsontheme', '{"a":1}');

    expect(secure.values.get('x-token')).toBe(
      btoa(String.fromCharCode(...new TextEncoder().encode('tøken-ü-€-🔑'))),
    );
    expect(await storage.read('x-token')).toBe('tøken-ü-€-🔑');
    expect(await storage.read('x-endpoint')).toBe('https://site.example/api');
    expect(preferences.values.get('jsontheme')).toBe('{"a":1}');
    expect(secure.values.has('jsontheme')).toBe(false);
  });

  it.each([
    ['not Base64', 'plain-token'],
    ['Base64 without padding', 'YWJj ZA'],
    ['Base64 of bytes that are not UTF-8', btoa('\xff\xfe')],
  ])('reads a secure entry that is %s as absent', async (_case, stored) => {
    const secure = new MemorySecureStore();
    secure.values.set('x-token', stored);
    expect(await storageOver(secure).storage.read('x-token')).toBeUndefined();
  });

  it('reads a secure key as absent when the store fails, but passes write failures on', async () => {
    const failing: SecureStore = {
      get: () => Promise.reject(new Error('keystore locked')),
      set: () => Promise.reject(new Error('keystore locked')),
      remove: () => Promise.reject(new Error('keystore locked')),
    };
    const { storage } = storageOver(failing);
    expect(await storage.read('ssl')).toBeUndefined();
    await expect(storage.write('ssl', 'AB')).rejects.toThrow('keystore locked');
    await expect(storage.delete('ssl')).resolves.toBeUndefined();
  });

  it('removes a key from both stores, and opens the preferences once', async () => {
    const { storage, preferences, secure, opened } = storageOver(new MemorySecureStore());
    preferences.values.set('x-token', 'stray');
    await storage.write('x-token', 'a');
    await storage.delete('x-token');
    expect(secure.values.has('x-token')).toBe(false);
    expect(preferences.values.has('x-token')).toBe(false);
    expect(await storage.readBool('shouldGoOnboarding')).toBeUndefined();
    expect(await storage.read('jsontheme')).toBeUndefined();
    expect(opened()).toBe(1);
  });
});

describe('readTogether and writeTogether', () => {
  it('read what cannot be read as absent, and refuse keys that are not secure', async () => {
    const secure = new MemorySecureStore();
    secure.values.set('x-token', 'not base64!');
    secure.values.set('ssl', btoa('AB:CD'));
    const { storage } = storageOver(secure);
    expect(await storage.readTogether(['x-token', 'ssl', 'x-endpoint'])).toEqual([
      undefined,
      'AB:CD',
      undefined,
    ]);
    expect(() => storage.readTogether(['jsontheme', 'x-token', 'first_run'])).toThrow(
      'not secure keys: jsontheme, first_run',
    );
    expect(() => storage.writeTogether([['first_run', 'x']])).toThrow('not secure keys');
  });

  it('read every key as absent when the stores cannot even be opened', async () => {
    const storage = new LocalStorage(new MemorySecureStore(), () =>
      Promise.reject(new Error('no preferences')),
    );
    expect(await storage.readTogether(['x-token', 'x-token-endpoint'])).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('initAppStorage', () => {
  it('wipes every key on the first run, and nothing on the next', async () => {
    const { storage, preferences, secure } = storageOver(new MemorySecureStore());
    for (const key of ['x-token', 'x-token-endpoint', 'x-endpoint', 'ssl']) {
      secure.values.set(key, btoa('old'));
    }
    preferences.values.set('jsontheme', '{}');
    preferences.values.set('shouldGoOnboarding', false);
    preferences.values.set('unrelated', 'kept');

    await storage.initAppStorage();
    expect([...secure.values.keys()]).toEqual([]);
    expect(Object.fromEntries(preferences.values)).toEqual({ unrelated: 'kept', first_run: false });

    await storage.write('x-token', 'new');
    await storage.initAppStorage();
    expect(await storage.read('x-token')).toBe('new');
  });

  it('wipes again when "first_run" is stored as true', async () => {
    const { storage, preferences } = storageOver(new MemorySecureStore());
    preferences.values.set('first_run', true);
    await storage.write('x-token', 'left over');
    await storage.initAppStorage();
    expect(await storage.read('x-token')).toBeUndefined();
    expect(await storage.readBool('first_run')).toBe(false);
  });

  it('is seen by reads issued after it, even un-awaited and over a slow store', async () => {
    let delay = 20;
    const secure = new SlowSecureStore(() => (delay = Math.max(1, delay - 5)));
    secure.values.set('x-endpoint', btoa('https://old.example/'));
    const { storage } = storageOver(secure);

    const endpointBefore = storage.read('x-endpoint');
    void storage.initAppStorage();
    const endpointAfter = storage.read('x-endpoint');
    const written = storage.write('x-token', 'fresh');
    const tokenAfter = storage.read('x-token');

    expect(await endpointBefore).toBe('https://old.example/');
    expect(await endpointAfter).toBeUndefined();
    await written;
    expect(await tokenAfter).toBe('fresh');
    // The store is asked once; after the wipe and the write, what is in memory answers.
    expect(secure.log.filter((entry) => entry.startsWith('get'))).toEqual(['get x-endpoint']);
    expect(secure.log.at(-1)).toBe('set x-token');
  });

  it('carries out a delete before a later write of the same key', async () => {
    const secure = new SlowSecureStore(() => 5);
    const { storage } = storageOver(secure);
    await storage.write('x-token', 'old');
    void storage.delete('x-token');
    await storage.write('x-token', 'new');
    expect(await storage.read('x-token')).toBe('new');
  });
});

describe('secure values in memory', () => {
  /** A secure store that counts its reads and can be told to fail its writes and removals. */
  class CountingSecureStore extends MemorySecureStore {
    gets = 0;
    removes = 0;
    failing = false;
    override get(key: string) {
      this.gets += 1;
      return super.get(key);
    }
    override set(key: string, value: string) {
      return this.failing ? Promise.reject(new Error('keystore locked')) : super.set(key, value);
    }
    override remove(key: string) {
      this.removes += 1;
      return this.failing ? Promise.reject(new Error('keystore locked')) : super.remove(key);
    }
  }

  it('reads each key from the store once, and sees every write and removal after it', async () => {
    const secure = new CountingSecureStore();
    secure.values.set('x-token', btoa('stored'));
    const { storage } = storageOver(secure);
    expect(await storage.read('x-token')).toBe('stored');
    expect(await storage.readTogether(['x-token', 'x-token-endpoint'])).toEqual([
      'stored',
      undefined,
    ]);
    expect(await storage.read('x-token-endpoint')).toBeUndefined();
    expect(secure.gets).toBe(2);

    await storage.write('x-token', 'next');
    expect(await storage.read('x-token')).toBe('next');
    await storage.writeTogether([['x-token-endpoint', 'https://site.example/']]);
    expect(await storage.read('x-token-endpoint')).toBe('https://site.example/');
    await storage.delete('x-token');
    expect(await storage.read('x-token')).toBeUndefined();
    expect(secure.gets).toBe(2);
  });

  it('asks the store again after a write or removal whose outcome is unknown', async () => {
    const secure = new CountingSecureStore();
    const { storage } = storageOver(secure);
    await storage.write('ssl', 'AB');
    secure.failing = true;
    await expect(storage.write('ssl', 'CD')).rejects.toThrow('keystore locked');
    expect(await storage.read('ssl')).toBe('AB');
    await storage.delete('ssl');
    expect(await storage.read('ssl')).toBe('AB');
    expect(secure.gets).toBe(2);
  });

  it('asks the store to remove only what may be there', async () => {
    const secure = new CountingSecureStore();
    secure.values.set('x-token', btoa('stored'));
    const { storage } = storageOver(secure);
    expect(await storage.read('ssl')).toBeUndefined();
    await storage.delete('ssl');
    expect(secure.removes).toBe(0);
    // Never read: it may be stored.
    await storage.delete('x-token');
    expect(secure.values.has('x-token')).toBe(false);
    await storage.delete('x-token');
    expect(secure.removes).toBe(1);
    // A removal that failed leaves the key unknown, so the next one asks the store again.
    await storage.write('x-endpoint', 'https://site.example/');
    secure.failing = true;
    await storage.delete('x-endpoint');
    secure.failing = false;
    await storage.delete('x-endpoint');
    expect(secure.removes).toBe(3);
    expect(secure.values.has('x-endpoint')).toBe(false);
  });

  it('sees the first-run wipe', async () => {
    const secure = new CountingSecureStore();
    const { storage } = storageOver(secure);
    await storage.write('x-token', 'left over');
    expect(await storage.read('x-token')).toBe('left over');
    await storage.initAppStorage();
    expect(await storage.read('x-token')).toBeUndefined();
    expect(secure.values.has('x-token')).toBe(false);
  });
});
