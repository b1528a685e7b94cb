import { isLosslessNumber } from 'lossless-json';

import {
  isThemeJsonObject,
  type ThemeJsonObject,
  themeJsonTypeName,
  type ThemeJsonValue,
} from '../json/theme-json';
import { ThemeReadError } from './theme-read-error';

// Type tests of one present (non-null) value; `path` names it in the error.

function mismatch(expected: string, value: ThemeJsonValue, path: string): never {
  throw new ThemeReadError(path, `expected ${expected}, got ${themeJsonTypeName(value)}`);
}

export function asString(value: ThemeJsonValue, path: string): string {
  return typeof value === 'string' ? value : mismatch('string', value, path);
}

export function asBoolean(value: ThemeJsonValue, path: string): boolean {
  return typeof value === 'boolean' ? value : mismatch('boolean', value, path);
}

export function asNumber(value: ThemeJsonValue, path: string): number {
  return isLosslessNumber(value) ? Number(value.value) : mismatch('number', value, path);
}

/** A number written without fraction or exponent: 10, not 10.0 or 1e1. */
export function asInteger(value: ThemeJsonValue, path: string): number {
  if (!isLosslessNumber(value)) return mismatch('integer', value, path);
  const lexeme = value.value;
  if (/[.eE]/.test(lexeme)) throw new ThemeReadError(path, `expected integer, got ${lexeme}`);
  return Number(lexeme);
}

export function asObject(value: ThemeJsonValue, path: string): ThemeJsonObject {
  return isThemeJsonObject(value) ? value : mismatch('object', value, path);
}
