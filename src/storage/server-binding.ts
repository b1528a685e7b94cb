import type { LocalStorage } from './local-storage';
import { lastKnownKeys, StorageKey } from './storage-keys';

/*
 * What belongs to one server: its endpoint and certificate fingerprint, the sign-in token it issued, and what
 * the device kept of its answers under that token. The token is kept with the base URL of the server that
 * issued it, so that it is never handed to another one, and it goes whenever the provisioning goes or is
 * replaced; the kept answers go with the token and with every new sign-in, so that they never outlive the user
 * they were fetched for.
 */

/**
 * Stores the token together with the base URL of the server that issued it, in one step, and forgets the
 * answers kept under any earlier sign-in. Both take their places in the stores' queues at once.
 */
export async function storeSessionToken(
  storage: Pick<LocalStorage, 'writeTogether' | 'delete'>,
  token: string,
  issuedBy: string,
): Promise<void> {
  const forgotten = forgetLastKnown(storage);
  const stored = storage.writeTogether([
    [StorageKey.tokenEndpoint, issuedBy],
    [StorageKey.token, token],
  ]);
  await Promise.all([forgotten, stored]);
}

/** Removes what the device kept of the site's answers. */
export async function forgetLastKnown(storage: Pick<LocalStorage, 'delete'>): Promise<void> {
  await Promise.all(lastKnownKeys.map((key) => storage.delete(key)));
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
 * Stores the token as `storeSessionToken` does (forgetting the answers kept under an earlier sign-in), but only
 * while the provisioning is still the one the sign-in
 * was sent under; answers whether that holds. Without a token it only answers. A provisioning scanned while
 * the answer was on its way (another certificate for the same URL among them) never gets that token.
 */
export async function storeSessionTokenUnder(
  storage: Pick<LocalStorage, 'writeTogetherIf' | 'delete'>,
  sentUnder: StoredProvisioning,
  token: string | undefined,
  issuedBy: string,
): Promise<boolean> {
  const stored = await storage.writeTogetherIf(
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
  // A new sign-in: what was kept under any earlier one goes.
  if (stored && token !== undefined) await forgetLastKnown(storage);
  return stored;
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

/*
 * The removals below are issued all at once, in their order: the stores carry them out in that order, and every
 * read issued after the call, awaited or not, sees them done.
 */

/** Removes the token, the record of its server and the answers kept under it. */
export async function forgetSessionToken(storage: Pick<LocalStorage, 'delete'>): Promise<void> {
  await Promise.all(
    [StorageKey.token, StorageKey.tokenEndpoint, ...lastKnownKeys].map((key) =>
      storage.delete(key),
    ),
  );
}

/** Removes the provisioning (endpoint first, then fingerprint), the token issued under it and its kept answers. */
export async function forgetProvisioning(storage: Pick<LocalStorage, 'delete'>): Promise<void> {
  await Promise.all([
    storage.delete(StorageKey.endpoint),
    storage.delete(StorageKey.ssl),
    forgetSessionToken(storage),
  ]);
}
