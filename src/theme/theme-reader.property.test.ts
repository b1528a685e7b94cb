import { readFileSync } from 'node:fs';

import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { JsonReadError } from '../lib/json-read';
import { decodeThemeJson } from './json/decode-theme-json';
import { ThemeModel } from './theme-model';

const defaultText = readFileSync(new URL('../../assets/jsontheme.json', import.meta.url), 'utf8');
const defaultTree: unknown = JSON.parse(defaultText);

/** Every key path of the default theme, to every depth. */
function keyPaths(value: unknown, prefix: readonly string[] = []): string[][] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  return Object.entries(value).flatMap(([key, item]) => [
    [...prefix, key],
    ...keyPaths(item, [...prefix, key]),
  ]);
}

const paths = keyPaths(defaultTree);
const placeholder = '\u0000replacement\u0000';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A copy of `value` with the value at `path` replaced by `replacement` (undefined removes the key). */
function replacedAt(value: unknown, path: readonly string[], replacement: unknown): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return replacement;
  if (!isRecord(value)) return value;
  return { ...value, [key]: replacedAt(value[key], rest, replacement) };
}

/** The default theme's text with the value at `path` replaced by raw JSON text, or removed. */
function replaced(path: readonly string[], raw: string | undefined): string {
  // JSON.stringify leaves out a key whose value is undefined.
  const text = JSON.stringify(
    replacedAt(defaultTree, path, raw === undefined ? undefined : placeholder),
  );
  return text.replace(JSON.stringify(placeholder), () => raw ?? '');
}

const rawValue = fc.oneof(
  fc.json({ maxDepth: 2 }),
  fc.constantFrom('10.0', '1e1', '-0', '7', 'null', '{}', '[]', '""', '"#FFF"', 'true'),
);

function outcome(text: string): ThemeModel | JsonReadError {
  try {
    return ThemeModel.fromDocument(decodeThemeJson(text));
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
}

describe('the theme reader on random documents', () => {
  it('fails only with its own error, at the key that was changed', async () => {
    await fc.assert(
      fc.property(
        fc.nat({ max: paths.length - 1 }),
        fc.option(rawValue, { nil: undefined }),
        (index, raw) => {
          const path = paths[index]!;
          const result = outcome(replaced(path, raw));
          if (result instanceof JsonReadError) {
            const changed = path.join('.');
            expect(result.path === changed || result.path.startsWith(`${changed}.`)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('reads any JSON value into a model or its own error', async () => {
    await fc.assert(
      fc.property(fc.json(), (text) => {
        expect(outcome(text)).toBeDefined();
      }),
      { numRuns: 300 },
    );
  });

  it('reads random theme-shaped documents into a model or its own error', async () => {
    const anyValue = fc.jsonValue({ maxDepth: 2 });
    /** Some of `keys`, each with a value from `value`. */
    const someOf = (keys: readonly string[], value: fc.Arbitrary<unknown>) =>
      fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] });
    const entry = someOf(
      [
        'text',
        'fontSize',
        'fontWeight',
        'foreground',
        'padding',
        'hide',
        'image',
        'background',
        'expiry',
      ],
      fc.oneof(anyValue, someOf(['left', 'top'], anyValue)),
    );
    const section = someOf(
      ['title', 'image', 'lockers', 'loginButton', 'help', 'bgColor'],
      fc.oneof(entry, anyValue),
    );
    const document = fc.record(
      {
        mergeDefaultTheme: fc.jsonValue({ maxDepth: 0 }),
        default: someOf(
          ['background', 'primaryColor', 'textStyle'],
          fc.oneof(anyValue, someOf(['body'], entry)),
        ),
        screens: someOf(
          ['splashScreen', 'loginScreen', 'homeScreen', 'myAccount', 'information'],
          section,
        ),
        beaconInfo: someOf(['beaconMajor', 'broadcaseRangeAndroid'], anyValue),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.property(document, (value) => {
        expect(outcome(JSON.stringify(value))).toBeDefined();
      }),
      { numRuns: 300 },
    );
  });
});
