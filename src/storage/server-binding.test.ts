import { describe, expect, it } from 'vitest';

import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LocalStorage } from './local-storage';
import {
  forgetProvisioning,
  forgetSessionToken,
  readProvisioning,
  sessionTokenFor,
  storeSessionToken,
  storeSessionTokenUnder,
} from './server-binding';

const A = 'https://a.example/api/';
const B = 'https://b.example/api/';

/** A secure store that takes a few milliseconds per request, so that queued requests overlap. */
class SlowSecureStore extends MemorySecureStore {
  private pause = () => new Promise((resolve) => setTimeout(resolve, 3));
  override async get(key: string) {
    await this.pause();
    return super.get(key);
  }
  override async set(key: string, value: string) {
    await this.pause();
    return super.set(key, value);
  }
  override async remove(key: string) {
    await this.pause();
    return super.remove(key);
  }
}

function storage() {
  return new LocalStorage(new SlowSecureStore(), () =>
    Promise.resolve(new MemoryPreferencesStore()),
  );
}

describe('the sign-in token and its server', () => {
  it('hands the token out only for the base URL that issued it', async () => {
    const store = storage();
    expect(await sessionTokenFor(store, A)).toBeUndefined();
    await storeSessionToken(store, 'token-a', A);
    expect(await sessionTokenFor(store, A)).toBe('token-a');
    expect(await sessionTokenFor(store, B)).toBeUndefined();
  });

  it('reads token and server as one, so a sign-in landing meanwhile never pairs the old token with the new server', async () => {
    const store = storage();
    await storeSessionToken(store, 'token-a', A);
    const forB = sessionTokenFor(store, B);
    const forA = sessionTokenFor(store, A);
    const signedInAtB = storeSessionToken(store, 'token-b', B);
    const laterForB = sessionTokenFor(store, B);

    expect(await forB).toBeUndefined();
    expect(await forA).toBe('token-a');
    await signedInAtB;
    expect(await laterForB).toBe('token-b');
  });
});

describe('forgetting the provisioning', () => {
  it('is seen by every read issued right after it, awaited or not', async () => {
    const store = storage();
    await store.write('x-endpoint', 'https://a.example/api');
    await store.write('ssl', 'AA:01');
    await storeSessionToken(store, 'token-a', A);
    await store.write('last-user', '{"savedAt":1,"data":{}}');
    const forgotten = forgetProvisioning(store);
    const after = Promise.all([
      store.readTogether(['x-endpoint', 'ssl', 'x-token', 'x-token-endpoint']),
      store.read('last-user'),
    ]);
    expect(await after).toEqual([[undefined, undefined, undefined, undefined], undefined]);
    await forgotten;
  });
});

describe('a token stored under the provisioning it was asked for', () => {
  async function provisioned(secureStore: MemorySecureStore = new SlowSecureStore()) {
    const store = new LocalStorage(secureStore, () =>
      Promise.resolve(new MemoryPreferencesStore()),
    );
    await store.write('x-endpoint', 'https://a.example/api');
    await store.write('ssl', 'AA:01');
    return { store, sentUnder: await readProvisioning(store) };
  }

  it('is stored while endpoint and fingerprint are unchanged, and read so at once', async () => {
    const { store, sentUnder } = await provisioned();
    expect(await sessionTokenFor(store, A)).toBeUndefined();
    expect(await storeSessionTokenUnder(store, sentUnder, 'token-a', A)).toBe(true);
    expect(await sessionTokenFor(store, A)).toBe('token-a');
  });

  it.each([
    ['another fingerprint for the same URL', 'ssl', 'BB:02'],
    ['another endpoint', 'x-endpoint', 'https://b.example/api'],
  ])(
    'is refused after %s, even when the change was issued right after it',
    async (_case, key, value) => {
      const { store, sentUnder } = await provisioned();
      await store.write(key, value);
      expect(await storeSessionTokenUnder(store, sentUnder, 'token-a', A)).toBe(false);
      expect(await store.read('x-token')).toBeUndefined();
      expect(await store.read('x-token-endpoint')).toBeUndefined();
    },
  );

  const races = [0, 1, 2, 3, 5, 8, 13, 30].flatMap((turns) => [
    ['the scan', turns] as const,
    ['the answer', turns] as const,
  ]);
  it.each(races)(
    'never survives a scan racing it (%s starts first, the other %i turns later)',
    async (first, turns) => {
      const { store, sentUnder } = await provisioned(new MemorySecureStore());
      // What a scan of another certificate for the same URL stores, in its order.
      const scan = async () => {
        await store.write('ssl', 'BB:02');
        await forgetSessionToken(store);
      };
      const answer = () => storeSessionTokenUnder(store, sentUnder, 'token-a', A);
      const [start, then] = first === 'the scan' ? [scan, answer] : [answer, scan];
      const started = start();
      for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
      await Promise.all([started, then()]);
      expect(await store.read('x-token')).toBeUndefined();
    },
  );

  it('without a token only answers whether the provisioning is unchanged', async () => {
    const { store, sentUnder } = await provisioned();
    expect(await storeSessionTokenUnder(store, sentUnder, undefined, A)).toBe(true);
    expect(await store.read('x-token')).toBeUndefined();
    await store.delete('ssl');
    expect(await storeSessionTokenUnder(store, sentUnder, undefined, A)).toBe(false);
  });
});
