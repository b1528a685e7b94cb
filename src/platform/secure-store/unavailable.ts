import { UnavailableError } from '../errors';
import type { SecureStore } from './definitions';

/** A plain browser has no encrypted store; secrets are never put in web storage instead. */
export class UnavailableSecureStore implements SecureStore {
  get(): Promise<string | undefined> {
    return Promise.reject(new UnavailableError('secure store'));
  }

  set(): Promise<void> {
    return Promise.reject(new UnavailableError('secure store'));
  }

  remove(): Promise<void> {
    return Promise.reject(new UnavailableError('secure store'));
  }
}
