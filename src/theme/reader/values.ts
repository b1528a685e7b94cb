import { type JsonPath, mismatch, readError } from '../../lib/json-read';
import {
  isThemeJsonNumber,
  isThemeJsonObject,
  type ThemeJsonObject,
  themeJsonTypeName,
  type ThemeJsonValue,
  themeNumberText,
} from '../json/theme-json';

// Type tests of one present (non-null) theme value found under `key` of the object at `parent`, where a number
// may be a LosslessNumber. Strings and booleans are plain JSON values: lib/json-read reads them.

export function asNumber(value: ThemeJsonValue, parent: JsonPath | undefined, key: string): number {
  if (typeof value === 'number') return value;
  if (isThemeJsonNumber(value)) return Number(value.value);
  throw mismatch('a number', themeJsonTypeName(value), parent, key);
}

/**
 * A number written without fraction or exponent: 10, not 10.0 or 1e1. One too large for a double is refused on
 * both decoding paths: JSON.parse has already made it Infinity, so the lexeme-keeping path must refuse it too.
 */
export function asInteger(
  value: ThemeJsonValue,
  parent: JsonPath | undefined,
  key: string,
): number {
  if (!isThemeJsonNumber(value))
    throw mismatch('an integer', themeJsonTypeName(value), parent, key);
  // A plain number is integral exactly when it was written as an integer (the fast path guarantees it).
  const written = typeof value === 'number' || !/[.eE]/.test(value.value);
  const number = typeof value === 'number' ? value : Number(value.value);
  if (written && !Number.isFinite(number)) throw readError(parent, key, 'integer out of range');
  if (!written || !Number.isInteger(number))
    throw mismatch('an integer', themeNumberText(value), parent, key);
  return number;
}

export function asObject(
  value: ThemeJsonValue,
  parent: JsonPath | undefined,
  key: string,
): ThemeJsonObject {
  if (isThemeJsonObject(value)) return value;
  throw mismatch('an object', themeJsonTypeName(value), parent, key);
}
