import { LosslessNumber } from 'lossless-json';

/**
 * A theme number. The theme's integer keys must tell 10 from 10.0 also after a merge, so a plain number is
 * integral exactly when it was written without fraction or exponent; a LosslessNumber keeps its lexeme where the
 * value alone cannot tell (10.0, 1e1).
 */
export type ThemeJsonNumber = number | LosslessNumber;

/** A decoded theme document. */
export type ThemeJsonValue =
  null | boolean | string | ThemeJsonNumber | ThemeJsonValue[] | ThemeJsonObject;

export interface ThemeJsonObject {
  [key: string]: ThemeJsonValue;
}

// Only the theme's own decoders make LosslessNumbers, from this one copy of the library, so `instanceof` is
// exact here; the library's own test reads a symbol-keyed property, which on the tree's objects of many shapes
// is a slow lookup that misses on every object.
export function isThemeJsonObject(value: ThemeJsonValue | undefined): value is ThemeJsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LosslessNumber)
  );
}

export function isThemeJsonNumber(value: ThemeJsonValue): value is ThemeJsonNumber {
  return typeof value === 'number' || value instanceof LosslessNumber;
}

/** The number as it was written, or its shortest form where the writing was an integer or is not kept. */
export function themeNumberText(value: ThemeJsonNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}

/** The JSON type name of a value, for error texts. */
export function themeJsonTypeName(value: ThemeJsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isThemeJsonNumber(value)) return 'number';
  return typeof value;
}

/** Stores a key as an own property, also "__proto__", whose plain assignment would change the prototype. */
export function setOwnValue(object: ThemeJsonObject, key: string, value: ThemeJsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}
