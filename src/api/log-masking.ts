const MASK = '***';

// Header and body members whose values never reach the log in clear.
const SECRET_NAMES = new Set(['authorization', 'password', 'token']);

// Paths whose answers carry a secret in whatever form they come: the sign-in answer holds the token.
const SECRET_ANSWER_PATHS = new Set(['auth/login']);

/** A copy of the value with every secret member's value replaced, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      SECRET_NAMES.has(key.toLowerCase()) ? MASK : maskSecrets(member),
    ]),
  );
}

/**
 * An answer's body as the log may show it. Secret members are masked; the body of an answer that carries a
 * secret but did not decode as JSON (plain text, JSON cut off) cannot be searched for it, so only its size shows.
 */
export function maskAnswerBody(path: string, body: unknown): unknown {
  if (typeof body === 'string' && SECRET_ANSWER_PATHS.has(path)) {
    return `<${body.length} characters, not shown>`;
  }
  return maskSecrets(body);
}
