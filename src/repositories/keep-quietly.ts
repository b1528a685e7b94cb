import type { JsonValue } from '../lib/json';
import type { FetchSession, LastKnownKey, LastKnownStore } from '../storage/last-known';

/**
 * Keeps a successful answer for showing while the site cannot be reached. Keeping is a convenience: a store
 * that fails leaves the answer to its caller as it is.
 */
export async function keepQuietly(
  store: LastKnownStore,
  key: LastKnownKey,
  data: JsonValue | undefined,
  session: FetchSession | undefined,
): Promise<void> {
  if (data === undefined) return;
  try {
    await store.keep(key, data, session);
  } catch {
    // Nothing kept this time; the next successful answer tries again.
  }
}
