/*
 * Checks user names and passwords against a list that is hashed once, when the book is created.
 * Entries may come from a JSON file, whose reader rejects those of the wrong shape. Names pass
 * through one normalising function both on storing and on lookup, so the two always agree on the
 * key.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';

import { asFields, asString, listOf, type ValueReader } from '../../src/lib/json-read';

const scryptAsync = promisify(scrypt);
const keyLength = 64;

export interface Credential {
  readonly UserName: string;
  readonly Password: string;
}

interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

async function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
): Promise<PasswordHash> {
  // NFC makes an accented letter typed as one character or as letter plus accent give the same
  // hash.
  const derived = await scryptAsync(password.normalize('NFC'), salt, keyLength);
  if (!Buffer.isBuffer(derived)) throw new Error('scrypt gave no buffer');
  return { salt, hash: derived };
}

async function matches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await hashPassword(password, stored.salt);
  // Both hashes are `keyLength` bytes long, as `timingSafeEqual` requires.
  return timingSafeEqual(candidate.hash, stored.hash);
}

/** The users' passwords, held only as salted scrypt hashes. */
export class PasswordBook {
  /**
   * Private because hashing is asynchronous and a constructor cannot await; `create` does the work
   * first.
   */
  private constructor(
    private readonly hashes: ReadonlyMap<string, PasswordHash>,
    // Compared against for unknown names, so that they cost as much time as a wrong password.
    private readonly decoy: PasswordHash,
  ) {}

  static async create(credentials: readonly Credential[]): Promise<PasswordBook> {
    // If two names normalise to the same key, the later entry replaces the earlier one.
    const entries = await Promise.all(
      credentials.map(
        async (c) => [normaliseUserName(c.UserName), await hashPassword(c.Password)] as const,
      ),
    );
    return new PasswordBook(new Map(entries), await hashPassword(randomBytes(16).toString('hex')));
  }

  /** The known user name the credentials belong to, or undefined. */
  async verify(userName: string, password: string): Promise<string | undefined> {
    const key = normaliseUserName(userName);
    const stored = this.hashes.get(key);
    const ok = await matches(password, stored ?? this.decoy);
    // The second condition keeps an unknown name out even if its password were to match the decoy.
    return ok && stored !== undefined ? key : undefined;
  }

  has(userName: string): boolean {
    return this.hashes.has(normaliseUserName(userName));
  }
}

export function normaliseUserName(userName: string): string {
  // For example, " Anna " becomes "anna".
  return userName.trim().toLowerCase();
}

const credential: ValueReader<Credential> = (value, parent, key) => {
  const entry = asFields(value, parent, key);
  return {
    UserName: entry.required('UserName', asString),
    Password: entry.required('Password', asString),
  };
};

/** Reads a credentials file: a JSON array of {"UserName", "Password"}. */
export async function readCredentialsFile(path: string): Promise<readonly Credential[]> {
  const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
  return listOf(credential)(parsed, undefined, path);
}
