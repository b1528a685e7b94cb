import { readError } from '../../lib/json-read';
import type { Field, FromJson, Reader } from './fields';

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
 * Every model of a table starts as a copy of one template holding each key's absent value, so all models of a
 * kind share one shape, and only the keys a document actually has are read.
 */
export function modelReader<S extends Fields>(
  fields: S,
  checkedOnly: Fields = {},
): FromJson<Model<S>> {
  const kept = new Map<string, Reader<unknown>>();
  const checks = new Map<string, Reader<unknown>>();
  const template: Record<string, unknown> = {};
  const requiredKeys: string[] = [];
  for (const [key, field] of Object.entries(fields)) {
    kept.set(key, field.read);
    template[key] = field.absent;
    if (field.required) requiredKeys.push(key);
  }
  for (const [key, field] of Object.entries(checkedOnly)) checks.set(key, field.read);
  return (json, path) => {
    const model = { ...template };
    // Theme objects are plain JSON objects: for-in sees exactly their own keys.
    for (const key in json) {
      const value = json[key];
      if (value === null || value === undefined) continue;
      const read = kept.get(key);
      if (read !== undefined) model[key] = read(value, path, key);
      else checks.get(key)?.(value, path, key);
    }
    for (const key of requiredKeys) {
      if (model[key] === undefined) throw readError(path, key, 'required key is missing');
    }
    // The table's fields decide every value's type; this is the one place where that is asserted.
    return Object.freeze(model) as Model<S>;
  };
}
