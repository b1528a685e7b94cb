/**
 * The platform's encrypted key/value store (keychain, keystore-backed storage). Values are texts; callers
 * encode what they store.
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
