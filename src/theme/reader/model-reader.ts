import { ownValue } from '../json/theme-json';
import type { Field, FromJson } from './fields';

type Fields = Readonly<Record<string, Field<unknown>>>;

type FieldType<F> = F extends Field<infer T> ? T : never;

/** The model a field table reads: keys that may be absent are optional, every field readonly. */
export type Model<S extends Fields> = {
  readonly [K in keyof S as undefined extends FieldType<S[K]> ? never : K]: FieldType<S[K]>;
} & {
  readonly [K in keyof S as undefined extends FieldType<S[K]> ? K : never]?: Exclude<
    FieldType<S[K]>,
    undefined
  >;
};

function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * The `fromJson` of a model described by its field table: each listed key is read by its field, unlisted keys
 * are ignored, and the result is frozen. `checkedOnly` lists keys that are type-tested but not kept.
 */
export function modelReader<S extends Fields>(
  fields: S,
  checkedOnly: Fields = {},
): FromJson<Model<S>> {
  const table = Object.entries(fields);
  const checks = Object.entries(checkedOnly);
  return (json, path = '') => {
    const model: Record<string, unknown> = {};
    for (const [key, read] of table) {
      const value = read(ownValue(json, key) ?? undefined, childPath(path, key));
      if (value !== undefined) model[key] = value;
    }
    for (const [key, read] of checks) read(ownValue(json, key) ?? undefined, childPath(path, key));
    // The table's fields decide every value's type; this is the one place where that is asserted.
    return Object.freeze(model) as Model<S>;
  };
}
