import { createHash, randomBytes } from 'node:crypto';

/** Sign-in tokens and whose they are. Tokens are kept only as SHA-256 digests. */
export class Sessions {
  private readonly owners = new Map<string, string>();

  issue(userName: string): string {
    const token = randomBytes(32).toString('base64url');
    this.owners.set(digest(token), userName);
    return token;
  }

  /** The user a token was issued to; undefined for an unknown or absent token. */
  userOf(token: string | undefined): string | undefined {
    if (token === undefined || token === '') return undefined;
    return this.owners.get(digest(token));
  }

  clear(): void {
    this.owners.clear();
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64');
}
