const MASK = '***';

// Header and body members whose values never reach the log in clear.
const SECRET_NAMES = new Set(['authorization', 'password', 'token']);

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
