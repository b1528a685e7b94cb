import { readError } from '../../lib/json-read';
import type { Field, FromJson } from './fields';

type Fields = Readonly<Record<string, Field<unknown, unknown>>>;

type FieldType<F> =
  F extends Field<infer Present, infer Absent>
    ? F extends { readonly required: true }
      ? Present
      : Present | Absent
    : never;

/** The model a field table reads: keys that may be absent are optional, every field readonly. */
export type Model<S extends Fields> = {
  readonly [K in keyof S as undefined extends FieldType<S[K]> ? never : K]: FieldType<S[K]>;
} & {
  readonly [K in keyof S as undefined extends FieldType<S[K]> ? K : never]?: Exclude<
    FieldType<S[K]>,
    undefined
  >;
};

/**
 * The `fromJson` of a model described by its field table: each listed key is read by its field, unlisted keys
 * are ignored, and the result is frozen. `checkedOnly` lists keys that are type-tested but not kept.
 *
 * Every model of a table gets its keys in the table's order, so all models of a kind share one shape; a key the
 * object lacks takes its absent value, and keys the table does not list are never looked at.
 */
export function modelReader<S extends Fields>(
  fields: S,
  checkedOnly: Fields = {},
): FromJson<Model<S>> {
  const kept = Object.entries(fields).map(([key, field]) => ({ key, ...field }));
  const checked = Object.entries(checkedOnly).map(([key, field]) => ({ key, read: field.read }));
  const requiredKeys = kept.filter((field) => field.required).map((field) => field.key);
  return (json, path) => {
    const model: Record<string, unknown> = {};
    for (const { key, read, absent } of kept) {
      const value = json[key];
      model[key] = value === null || value === undefined ? absent : read(value, path, key);
    }
    for (const { key, read } of checked) {
      const value = json[key];
      if (value !== null && value !== undefined) read(value, path, key);
    }
    for (const key of requiredKeys) {
      if (model[key] === undefined) throw readError(path, key, 'required key is missing');
    }
    // The table's fields decide every value's type; this is the one place where that is asserted.
    return Object.freeze(model) as Model<S>;
  };
}
