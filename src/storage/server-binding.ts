import type { LocalStorage } from './local-storage';
import { StorageKey } from './storage-keys';

/*
 * What belongs to one server: its endpoint and certificate fingerprint, and the sign-in token it issued. The
 * token is kept with the base URL of the server that issued it, so that it is never handed to another one, and
 * it goes whenever the provisioning goes or is replaced.
 */

/** Stores the token together with the base URL of the server that issued it, in one step. */
export function storeSessionToken(
  storage: Pick<LocalStorage, 'writeTogether'>,
  token: string,
  issuedBy: string,
): Promise<void> {
  return storage.writeTogether([
    [StorageKey.tokenEndpoint, issuedBy],
    [StorageKey.token, token],
  ]);
}

/** The provisioning as stored: the endpoint and the certificate fingerprint, each absent when not stored. */
export interface StoredProvisioning {
  readonly endpoint: string | undefined;
  readonly ssl: string | undefined;
}

export async function readProvisioning(
  storage: Pick<LocalStorage, 'readTogether'>,
): Promise<StoredProvisioning> {
  const [endpoint, ssl] = await storage.readTogether([StorageKey.endpoint, StorageKey.ssl]);
  return { endpoint, ssl };
}

/**
 * Stores the token as `storeSessionToken` does, but only while the provisioning is still the one the sign-in
 * was sent under; answers whether that holds. Without a token it only answers. A provisioning scanned while
 * the answer was on its way (another certificate for the same URL among them) never gets that token.
 */
export function storeSessionTokenUnder(
  storage: Pick<LocalStorage, 'writeTogetherIf'>,
  sentUnder: StoredProvisioning,
  token: string | undefined,
  issuedBy: string,
): Promise<boolean> {
  return storage.writeTogetherIf(
    [
      [StorageKey.endpoint, sentUnder.endpoint],
      [StorageKey.ssl, sentUnder.ssl],
    ],
    token === undefined
      ? []
      : [
          [StorageKey.tokenEndpoint, issuedBy],
          [StorageKey.token, token],
        ],
  );
}

/** The stored token when the server at `baseUrl` issued it; a token of any other server is absent here. */
export async function sessionTokenFor(
  storage: Pick<LocalStorage, 'readTogether'>,
  baseUrl: string,
): Promise<string | undefined> {
  const [token, issuedBy] = await storage.readTogether([
    StorageKey.token,
    StorageKey.tokenEndpoint,
  ]);
  return issuedBy === baseUrl ? token : undefined;
}

/** Removes the token and the record of its server. */
export async function forgetSessionToken(storage: Pick<LocalStorage, 'delete'>): Promise<void> {
  await storage.delete(StorageKey.token);
  await storage.delete(StorageKey.tokenEndpoint);
}

/** Removes the provisioning (endpoint first, then fingerprint) and the token issued under it. */
export async function forgetProvisioning(storage: Pick<LocalStorage, 'delete'>): Promise<void> {
  await storage.delete(StorageKey.endpoint);
  await storage.delete(StorageKey.ssl);
  await forgetSessionToken(storage);
}
