import type { JsonValue } from '../lib/json';
import { checkJsonDepth } from '../lib/json-depth';
import { asInteger, readFields, type ValueReader } from '../lib/json-read';
import type { LocalStorage } from './local-storage';
import { StorageKey } from './storage-keys';

/** The answers the device keeps for showing while the site cannot be reached. */
export type LastKnownKey = typeof StorageKey.lastReservations | typeof StorageKey.lastUser;

/** A kept answer, read back with the reader of its models, and when it came (epoch milliseconds). */
export interface KeptAnswer<T> {
  readonly data: T;
  readonly savedAt: number;
}

/** The sign-in a fetch was made under. It lives in memory only and is compared, never stored. */
export interface FetchSession {
  readonly token: string;
}

/**
 * Keeps the site's last successful answers in the preferences, as the site gave them, each with its time. An
 * answer is kept only while the sign-in it was fetched under lasts; the server binding removes the kept answers
 * with the token, with the provisioning and at every new sign-in.
 */
export class LastKnownStore {
  constructor(
    private readonly storage: Pick<LocalStorage, 'read' | 'write' | 'delete'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The sign-in in force now; absent when nobody is signed in. */
  async session(): Promise<FetchSession | undefined> {
    const token = await this.storage.read(StorageKey.token);
    return token === undefined ? undefined : { token };
  }

  /**
   * Keeps a successful answer, unless the sign-in it was fetched under has ended or been replaced meanwhile:
   * a user's list must never land under the next user's sign-in.
   */
  async keep(key: LastKnownKey, data: JsonValue, fetchedUnder: FetchSession | undefined) {
    if (fetchedUnder === undefined) return;
    if ((await this.session())?.token !== fetchedUnder.token) return;
    await this.storage.write(key, JSON.stringify({ savedAt: this.now(), data }));
  }

  /**
   * The kept answer, its data read by `read` (the models' readers, so nothing is taken on trust). A stored
   * value that does not read (corrupt text, another shape, data the models refuse) is removed and reads as
   * absent.
   */
  async read<T>(key: LastKnownKey, read: ValueReader<T>): Promise<KeptAnswer<T> | undefined> {
    const text = await this.storage.read(key);
    if (text === undefined) return undefined;
    try {
      checkJsonDepth(text);
      const fields = readFields(JSON.parse(text) as unknown, key);
      const savedAt = fields.required('savedAt', asInteger);
      return { savedAt, data: fields.required('data', read) };
    } catch {
      await this.storage.delete(key);
      return undefined;
    }
  }
}
