import { isJsonObject, type JsonObject, jsonTypeName, type JsonValue } from '../lib/json';

// Readers for the members of a server record. A missing key reads as null; null reads as absent;
// any other type than the one required is a TypeError that names the member.

export function optionalString(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === null || typeof value === 'string') return value ?? undefined;
  throw wrongType(`"${key}"`, 'a string or null', value);
}

export function optionalBool(object: JsonObject, key: string): boolean | undefined {
  const value = member(object, key);
  if (value === null || typeof value === 'boolean') return value ?? undefined;
  throw wrongType(`"${key}"`, 'a boolean or null', value);
}

export function optionalObject<T>(
  object: JsonObject,
  key: string,
  build: (object: JsonObject) => T,
): T | undefined {
  const value = member(object, key);
  if (value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(`"${key}"`, 'an object or null', value);
  return within(`"${key}"`, () => build(value));
}

/** A list member; absent (not empty) when the key is missing or null. */
export function optionalObjectList<T>(
  object: JsonObject,
  key: string,
  build: (object: JsonObject) => T,
): readonly T[] | undefined {
  const value = member(object, key);
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(`"${key}"`, 'an array or null', value);
  return Object.freeze(
    value.map((element, index) => {
      const path = `"${key}"[${index}]`;
      if (!isJsonObject(element)) throw wrongType(path, 'an object', element);
      return within(path, () => build(element));
    }),
  );
}

function member(object: JsonObject, key: string): JsonValue {
  return Object.hasOwn(object, key) ? (object[key] ?? null) : null;
}

function wrongType(path: string, expected: string, got: unknown): TypeError {
  return new TypeError(`${path} must be ${expected}, got ${jsonTypeName(got)}`);
}

// Prefixes the path of a nested record to the error of one of its members.
function within<T>(path: string, build: () => T): T {
  try {
    return build();
  } catch (error) {
    if (error instanceof TypeError)
      throw new TypeError(`${path}: ${error.message}`, { cause: error });
    throw error;
  }
}
