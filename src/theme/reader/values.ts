import {
  isThemeJsonNumber,
  isThemeJsonObject,
  type ThemeJsonObject,
  themeJsonTypeName,
  type ThemeJsonValue,
  themeNumberText,
} from '../json/theme-json';
import { keyPath, type ReadPath } from './read-path';
import { ThemeReadError } from './theme-read-error';

// Type tests of one present (non-null) value found under `key` of the object at `parent`.

function mismatch(
  expected: string,
  value: ThemeJsonValue,
  parent: ReadPath | undefined,
  key: string,
): never {
  throw new ThemeReadError(
    keyPath(parent, key),
    `expected ${expected}, got ${themeJsonTypeName(value)}`,
  );
}

export function asString(value: ThemeJsonValue, parent: ReadPath | undefined, key: string): string {
  return typeof value === 'string' ? value : mismatch('string', value, parent, key);
}

export function asBoolean(
  value: ThemeJsonValue,
  parent: ReadPath | undefined,
  key: string,
): boolean {
  return typeof value === 'boolean' ? value : mismatch('boolean', value, parent, key);
}

export function asNumber(value: ThemeJsonValue, parent: ReadPath | undefined, key: string): number {
  if (typeof value === 'number') return value;
  return isThemeJsonNumber(value) ? Number(value.value) : mismatch('number', value, parent, key);
}

/**
 * A number written without fraction or exponent: 10, not 10.0 or 1e1. One too large for a double is refused on
 * both decoding paths: JSON.parse has already made it Infinity, so the lexeme-keeping path must refuse it too.
 */
export function asInteger(
  value: ThemeJsonValue,
  parent: ReadPath | undefined,
  key: string,
): number {
  if (!isThemeJsonNumber(value)) return mismatch('integer', value, parent, key);
  // A plain number is integral exactly when it was written as an integer (the fast path guarantees it).
  const written = typeof value === 'number' || !/[.eE]/.test(value.value);
  const number = typeof value === 'number' ? value : Number(value.value);
  if (!written || !Number.isInteger(number)) {
    const reason =
      written && !Number.isFinite(number)
        ? 'integer out of range'
        : `expected integer, got ${themeNumberText(value)}`;
    throw new ThemeReadError(keyPath(parent, key), reason);
  }
  return number;
}

export function asObject(
  value: ThemeJsonValue,
  parent: ReadPath | undefined,
  key: string,
): ThemeJsonObject {
  return isThemeJsonObject(value) ? value : mismatch('object', value, parent, key);
}
