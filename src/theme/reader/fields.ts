import { Color } from '../color';
import { FontStyleExtension, type FontWeight, FontWeightExtension } from '../font';
import { HexColor } from '../hex-color';
import type { ThemeJsonObject, ThemeJsonValue } from '../json/theme-json';
import { ThemeReadError } from './theme-read-error';
import { asBoolean, asInteger, asNumber, asObject, asString } from './values';

/**
 * Reads one key of a model. `value` is undefined when the key is absent or null; `path` names the key from the
 * document's root. A field either returns the model's value or throws a ThemeReadError.
 */
export type Field<T> = (value: ThemeJsonValue | undefined, path: string) => T;

/** A model's constructor from its JSON object; `path` names the object. */
export type FromJson<T> = (json: ThemeJsonObject, path?: string) => T;

export const string: Field<string | undefined> = (value, path) =>
  value === undefined ? undefined : asString(value, path);

export const stringOr =
  (fallback: string): Field<string> =>
  (value, path) =>
    value === undefined ? fallback : asString(value, path);

export const number: Field<number | undefined> = (value, path) =>
  value === undefined ? undefined : asNumber(value, path);

export const integerOr =
  (fallback: number): Field<number> =>
  (value, path) =>
    value === undefined ? fallback : asInteger(value, path);

export const boolean: Field<boolean | undefined> = (value, path) =>
  value === undefined ? undefined : asBoolean(value, path);

export const booleanOr =
  (fallback: boolean): Field<boolean> =>
  (value, path) =>
    value === undefined ? fallback : asBoolean(value, path);

/** A colour string; absent is transparent. */
export const color: Field<Color> = (value, path) =>
  HexColor.fromHex(value === undefined ? undefined : asString(value, path));

/** A colour string; absent stays absent, so the screen can use its own colour. */
export const colorOrAbsent: Field<Color | undefined> = (value, path) =>
  value === undefined ? undefined : HexColor.fromHex(asString(value, path));

/** A colour list string; absent reads as the empty text, two transparent colours. */
export const colorList: Field<readonly Color[]> = (value, path) =>
  HexColor.fromStringToListColor(value === undefined ? '' : asString(value, path));

/** A label colour: what reads as fully transparent black becomes opaque black. */
export const labelColor: Field<Color> = (value, path) => {
  const read = color(value, path);
  return read.argb === 0 ? Color.black : read;
};

export const fontWeight: Field<FontWeight> = (value, path) =>
  FontWeightExtension.fromInt(number(value, path));

export const fontStyle: Field<'normal' | 'italic'> = (value, path) =>
  FontStyleExtension.fromString(string(value, path));

/** A nested object read by its model; absent stays absent. */
export const entry =
  <T>(fromJson: FromJson<T>): Field<T | undefined> =>
  (value, path) =>
    value === undefined ? undefined : fromJson(asObject(value, path), path);

export const entryOr =
  <T>(fromJson: FromJson<T>, fallback: T): Field<T> =>
  (value, path) =>
    value === undefined ? fallback : fromJson(asObject(value, path), path);

/** The key must be present (and not null) whenever its enclosing object is. */
export const required =
  <T>(field: Field<T | undefined>): Field<T> =>
  (value, path) => {
    const read = value === undefined ? undefined : field(value, path);
    if (read === undefined) throw new ThemeReadError(path, 'required key is missing');
    return read;
  };
