import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';

import { isRecord, JsonShapeError, readText } from './json-read';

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
  const derived = await scryptAsync(password.normalize('NFC'), salt, keyLength);
  if (!Buffer.isBuffer(derived)) throw new Error('scrypt gave no buffer');
  return { salt, hash: derived };
}

async function matches(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await hashPassword(password, stored.salt);
  return timingSafeEqual(candidate.hash, stored.hash);
}

/** The users' passwords, held only as salted scrypt hashes. */
export class PasswordBook {
  private constructor(
    private readonly hashes: ReadonlyMap<string, PasswordHash>,
    // Compared against for unknown names, so that they cost as much time as a wrong password.
    private readonly decoy: PasswordHash,
  ) {}

  static async create(credentials: readonly Credential[]): Promise<PasswordBook> {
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
    return ok && stored !== undefined ? key : undefined;
  }

  has(userName: string): boolean {
    return this.hashes.has(normaliseUserName(userName));
  }
}

export function normaliseUserName(userName: string): string {
  return userName.trim().toLowerCase();
}

/** Reads a credentials file: a JSON array of {"UserName", "Password"}. */
export async function readCredentialsFile(path: string): Promise<Credential[]> {
  const parsed: unknown = JSON.parse(await readFile(path, 'utf8'));
  if (!Array.isArray(parsed)) throw new JsonShapeError(`${path} must hold a JSON array`);
  return parsed.map((entry: unknown, i) => {
    if (!isRecord(entry)) throw new JsonShapeError(`${path}[${i}] must be an object`);
    return { UserName: readText(entry, 'UserName'), Password: readText(entry, 'Password') };
  });
}
