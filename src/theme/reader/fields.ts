import { asBoolean, asString, childPath, type JsonPath } from '../../lib/json-read';
import { Color } from '../color';
import { FontStyleExtension, FontWeightExtension } from '../font';
import { HexColor } from '../hex-color';
import type { ThemeJsonObject, ThemeJsonValue } from '../json/theme-json';
import { asInteger, asNumber, asObject } from './values';

/**
 * Reads the present (non-null) value under `key` of the object at path `parent`, or throws a JsonReadError
 * naming the key's path.
 */
export type Reader<T> = (value: ThemeJsonValue, parent: JsonPath | undefined, key: string) => T;

/** One key of a model: how a present value is read, and what the model holds when the key is absent or null. */
export interface Field<Present, Absent> {
  readonly read: Reader<Present>;
  readonly absent: Absent;
  readonly required: boolean;
}

/** A model's constructor from its JSON object; `path` names the object. */
export type FromJson<T> = (json: ThemeJsonObject, path?: JsonPath) => T;

function field<Present, Absent>(read: Reader<Present>, absent: Absent): Field<Present, Absent> {
  return { read, absent, required: false };
}

export const string = field(asString, undefined);

export const stringOr = (fallback: string) => field(asString, fallback);

export const number = field(asNumber, undefined);

export const integerOr = (fallback: number) => field(asInteger, fallback);

export const boolean = field(asBoolean, undefined);

export const booleanOr = (fallback: boolean) => field(asBoolean, fallback);

const readColor: Reader<Color> = (value, parent, key) =>
  HexColor.fromHex(asString(value, parent, key));

/** A colour string; absent is transparent. */
export const color = field(readColor, Color.transparent);

/** A colour string; absent stays absent, so the screen can use its own colour. */
export const colorOrAbsent = field(readColor, undefined);

/** A colour list string; absent reads as the empty text, two transparent colours. */
export const colorList = field(
  (value, parent, key) => HexColor.fromStringToListColor(asString(value, parent, key)),
  HexColor.fromStringToListColor(''),
);

/** A label colour: what reads as fully transparent black becomes opaque black. */
export const labelColor = field((value, parent, key) => {
  const read = readColor(value, parent, key);
  return read.argb === 0 ? Color.black : read;
}, Color.black);

export const fontWeight = field(
  (value, parent, key) => FontWeightExtension.fromInt(asNumber(value, parent, key)),
  FontWeightExtension.fromInt(undefined),
);

export const fontStyle = field(
  (value, parent, key) => FontStyleExtension.fromString(asString(value, parent, key)),
  FontStyleExtension.fromString(undefined),
);

function readEntry<T>(fromJson: FromJson<T>): Reader<T> {
  return (value, parent, key) => fromJson(asObject(value, parent, key), childPath(parent, key));
}

/** A nested object read by its model; absent stays absent. */
export const entry = <T>(fromJson: FromJson<T>) => field(readEntry(fromJson), undefined);

export const entryOr = <T>(fromJson: FromJson<T>, fallback: T) =>
  field(readEntry(fromJson), fallback);

/** The key must be present (and not null) whenever its enclosing object is. */
export const required = <Present>(
  optional: Field<Present, unknown>,
): Field<Present, undefined> & { readonly required: true } => ({
  read: optional.read,
  absent: undefined,
  required: true,
});
