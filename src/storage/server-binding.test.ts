import { describe, expect, it } from 'vitest';

import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LocalStorage } from './local-storage';
import { sessionTokenFor, storeSessionToken } from './server-binding';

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
