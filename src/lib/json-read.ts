// One way to read decoded JSON of an expected shape, and one error for JSON that does not have it:
// "At regions[0].major: expected an integer, got 1.5". Readers that keep their own value representation (the
// theme's number lexemes) build on the paths, the error and the value readers of plain types.

/** A key of an object, or the index of an array element. */
export type PathKey = string | number;

/**
 * Where a value sits: a chain of keys from the root, so that reading valid JSON never builds path texts; only an
 * error does. The root has no path (undefined), or one key when errors should name it ("body").
 */
export interface JsonPath {
  readonly parent: JsonPath | undefined;
  readonly key: PathKey;
}

export function childPath(parent: JsonPath | undefined, key: PathKey): JsonPath {
  return { parent, key };
}

/**
 * The text of the key `key` under `parent`: keys joined by dots, indices in brackets, e.g.
 * "screens.homeScreen.title" or "ranging.regions[0].major"; "" is the root.
 */
export function pathText(parent: JsonPath | undefined, key: PathKey = ''): string {
  const keys: PathKey[] = [key];
  for (let at = parent; at !== undefined; at = at.parent) keys.unshift(at.key);
  let text = '';
  for (const part of keys) {
    if (typeof part === 'number') text += `[${part}]`;
    else text = text === '' ? part : `${text}.${part}`;
  }
  return text;
}

/**
 * JSON that does not have the expected shape; the message names where. It is a type error, and its text form is
 * one ("TypeError: At FirstName: expected a string, got number"), which is what a failure state shows.
 */
export class JsonReadError extends TypeError {
  constructor(
    /** The dotted path of the value; "" for the root. */
    readonly path: string,
    readonly reason: string,
  ) {
    super(`At ${path === '' ? '(root)' : path}: ${reason}`);
  }
}

/** The error for the value under `key` of `parent`. */
export function readError(
  parent: JsonPath | undefined,
  key: PathKey,
  reason: string,
): JsonReadError {
  return new JsonReadError(pathText(parent, key), reason);
}

/** "expected <expected>, got <got>": `got` is a JSON type name, or the value when its type was right. */
export function mismatch(
  expected: string,
  got: string,
  parent: JsonPath | undefined,
  key: PathKey,
): JsonReadError {
  return readError(parent, key, `expected ${expected}, got ${got}`);
}

/** Reads the value found under `key` of the value at `parent`, or throws a JsonReadError naming its path. */
export type ValueReader<T> = (value: unknown, parent: JsonPath | undefined, key: PathKey) => T;

/** A decoded JSON object, whatever its members. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** What a value is, for "got …": its JSON type name, or "nothing" where there is no value at all. */
function typeName(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const asString: ValueReader<string> = (value, parent, key) => {
  if (typeof value !== 'string') throw mismatch('a string', typeName(value), parent, key);
  return value;
};

export const asBoolean: ValueReader<boolean> = (value, parent, key) => {
  if (typeof value !== 'boolean') throw mismatch('a boolean', typeName(value), parent, key);
  return value;
};

export const asNumber: ValueReader<number> = (value, parent, key) => {
  if (typeof value !== 'number') throw mismatch('a number', typeName(value), parent, key);
  if (!Number.isFinite(value)) throw mismatch('a finite number', String(value), parent, key);
  return value;
};

export const asInteger: ValueReader<number> = (value, parent, key) => {
  if (typeof value !== 'number') throw mismatch('an integer', typeName(value), parent, key);
  if (!Number.isInteger(value)) throw mismatch('an integer', String(value), parent, key);
  return value;
};

/** An integer from `min` to `max`, both included. */
export function integerIn(min: number, max: number): ValueReader<number> {
  return (value, parent, key) => {
    const expected = `an integer from ${min} to ${max}`;
    if (typeof value !== 'number') throw mismatch(expected, typeName(value), parent, key);
    if (!Number.isInteger(value) || value < min || value > max)
      throw mismatch(expected, String(value), parent, key);
    return value;
  };
}

/** One of the given texts. */
export function oneOf<T extends string>(allowed: readonly T[]): ValueReader<T> {
  return (value, parent, key) => {
    const found = allowed.find((candidate) => candidate === value);
    if (found !== undefined) return found;
    const got = typeof value === 'string' ? JSON.stringify(value) : typeName(value);
    throw mismatch(`one of ${allowed.join(', ')}`, got, parent, key);
  };
}

export const asRecord: ValueReader<JsonRecord> = (value, parent, key) => {
  if (!isRecord(value)) throw mismatch('an object', typeName(value), parent, key);
  return value;
};

/** An array whose elements are each read by `read`; the result is frozen. */
export function listOf<T>(read: ValueReader<T>): ValueReader<readonly T[]> {
  return (value, parent, key) => {
    if (!Array.isArray(value)) throw mismatch('an array', typeName(value), parent, key);
    const path = childPath(parent, key);
    return Object.freeze(value.map((element, index) => read(element, path, index)));
  };
}

/** An object whose members are each read by `read`, e.g. a map of header names to texts. */
export function recordOf<T>(read: ValueReader<T>): ValueReader<Readonly<Record<string, T>>> {
  return (value, parent, key) => {
    const record = asRecord(value, parent, key);
    const path = childPath(parent, key);
    // fromEntries defines own members, so even "__proto__" stays a plain key.
    return Object.fromEntries(
      Object.keys(record).map((name) => [name, read(record[name], path, name)]),
    );
  };
}

/** An object read by a constructor that takes the object and its path, such as a model's `fromJson`. */
export function entry<T>(fromJson: (object: JsonRecord, path: JsonPath) => T): ValueReader<T> {
  return (value, parent, key) => fromJson(asRecord(value, parent, key), childPath(parent, key));
}

/** The members of one JSON object, read with the object's path so that every error names the member. */
export class JsonFields {
  constructor(
    readonly object: JsonRecord,
    readonly path?: JsonPath,
  ) {}

  /** The member as it stands: undefined when the object does not have it. */
  value(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  /** A member that must be there; null is a value like any other, which `read` refuses unless it expects it. */
  required<T>(key: string, read: ValueReader<T>): T {
    const value = this.value(key);
    if (value === undefined) throw readError(this.path, key, 'required key is missing');
    return read(value, this.path, key);
  }

  /** A member that may be left out: missing and null both read as undefined. */
  optional<T>(key: string, read: ValueReader<T>): T | undefined {
    const value = this.value(key);
    return value === undefined || value === null ? undefined : read(value, this.path, key);
  }

  /** The error for one member (or, without a key, for the object as a whole). */
  error(key: string | undefined, reason: string): JsonReadError {
    return key === undefined
      ? new JsonReadError(pathText(this.path?.parent, this.path?.key), reason)
      : readError(this.path, key, reason);
  }
}

export const asFields: ValueReader<JsonFields> = (value, parent, key) =>
  new JsonFields(asRecord(value, parent, key), childPath(parent, key));

/** The members of a whole JSON value, which must be an object; `root` names it in errors ("body"). */
export function readFields(value: unknown, root = ''): JsonFields {
  return asFields(value, undefined, root);
}
