import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/**
 * A decoded theme document. Numbers keep their source text, because the theme's integer keys must tell 10 from
 * 10.0, and that difference has to survive a merge.
 */
export type ThemeJsonValue =
  null | boolean | string | LosslessNumber | ThemeJsonValue[] | ThemeJsonObject;

export interface ThemeJsonObject {
  [key: string]: ThemeJsonValue;
}

export function isThemeJsonObject(value: ThemeJsonValue | undefined): value is ThemeJsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The JSON type name of a value, for error texts. */
export function themeJsonTypeName(value: ThemeJsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (isLosslessNumber(value)) return 'number';
  return typeof value;
}

/** Own keys only: a document key such as "constructor" must not find what Object.prototype has. */
export function ownValue(object: ThemeJsonObject, key: string): ThemeJsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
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
