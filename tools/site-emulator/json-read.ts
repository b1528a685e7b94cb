// Readers for JSON that arrives from outside (request bodies, control commands, files): they check each member's
// type and fail with a message naming the member.

export class JsonShapeError extends Error {
  override readonly name = 'JsonShapeError';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readObject(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new JsonShapeError(`${what} must be a JSON object`);
  return value;
}

/** A text member; a missing member counts as null. */
export function readTextOrNull(object: Record<string, unknown>, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" must be a text or null`);
  return value;
}

export function readText(object: Record<string, unknown>, key: string): string {
  const value = readTextOrNull(object, key);
  if (value === null) throw new JsonShapeError(`"${key}" is required`);
  return value;
}

export function readOptionalText(object: Record<string, unknown>, key: string): string | undefined {
  return readTextOrNull(object, key) ?? undefined;
}

export function readOptionalInteger(
  object: Record<string, unknown>,
  key: string,
  range: { readonly min: number; readonly max: number },
): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < range.min ||
    value > range.max
  )
    throw new JsonShapeError(`"${key}" must be a whole number from ${range.min} to ${range.max}`);
  return value;
}

export function readOptionalBoolean(
  object: Record<string, unknown>,
  key: string,
): boolean | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonShapeError(`"${key}" must be true or false`);
  return value;
}
