import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { decodeThemeJson } from './decode-theme-json';
import { parseThemeJson } from './parse-theme-json';
import { isThemeJsonNumber, type ThemeJsonValue } from './theme-json';

/** Every number of the tree in document order, with whether the integer rule takes it for an integer. */
function numbers(value: ThemeJsonValue, found: [number, boolean][] = []): [number, boolean][] {
  if (isThemeJsonNumber(value)) {
    found.push(
      typeof value === 'number'
        ? [value, Number.isInteger(value)]
        : [Number(value.value), !/[.eE]/.test(value.value)],
    );
  } else if (Array.isArray(value)) {
    for (const item of value) numbers(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) numbers(item, found);
  }
  return found;
}

function outcome(decode: () => ThemeJsonValue): [number, boolean][] | 'refused' {
  try {
    return numbers(decode());
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return 'refused';
  }
}

/** Number lexemes of every kind the integer rule must tell apart. */
const lexeme = fc.oneof(
  fc.integer().map(String),
  fc
    .tuple(fc.integer({ min: -99, max: 99 }), fc.stringMatching(/^[0-9]{1,20}$/))
    .map(([whole, fraction]) => `${whole}.${fraction}`),
  fc
    .tuple(fc.integer({ min: -9, max: 9 }), fc.constantFrom('e', 'E', 'e+', 'E-'), fc.nat(30))
    .map(([mantissa, e, exponent]) => `${mantissa}${e}${exponent}`),
  fc.constantFrom(
    '10.0',
    '1e1',
    '-0',
    '-0.0',
    '0.30000000000000004',
    '9007199254740993.5',
    '1.0000000000000000001',
  ),
);

/** JSON text whose numbers have random lexemes, with strings that look like numbers or colours. */
const document = fc
  .tuple(
    fc.json({ maxDepth: 2 }),
    fc.array(fc.tuple(lexeme, fc.constantFrom('"#1E1E1E"', '"v1.0"', '"1e5"', '" 10.0"', 'null')), {
      maxLength: 6,
    }),
  )
  .map(([json, extras]) => `{"doc":${json},"extra":[${extras.flat().join(',')}]}`);

describe('decodeThemeJson', () => {
  it.each([
    ['10', true],
    ['10.0', false],
    ['1e1', false],
    ['1.5', false],
    ['-0', true],
    ['1.0000000000000000001', false],
  ])('takes %s for an integer: %s', (text, integral) => {
    expect(numbers(decodeThemeJson(`{"a":[${text}]}`))).toEqual([[Number(text), integral]]);
  });

  it.each([
    ['a space after the colon', '{"left": 10.0}'],
    ['a line break before the value', '{\n  "left":\n    10.0\n}'],
    ['tabs and spaces around an array member', '{"left":[ \t10.0 ]}'],
    ['a carriage return before the value', '{"left":\r\n10.0}'],
  ])('tells a fraction from an integer after %s', (_case, text) => {
    expect(numbers(decodeThemeJson(text))).toEqual([[10, false]]);
  });

  it('is not misled by digits inside strings', () => {
    // A colour with digits before an E keeps the engine's decoding.
    expect(decodeThemeJson('{"a":"#1E1E1E","c":4}')).toStrictEqual({ a: '#1E1E1E', c: 4 });
    expect(numbers(decodeThemeJson('{"b":"Version 2.0","c":4}'))).toEqual([[4, true]]);
  });

  it.each([
    ['a run that looks like such a number inside a string', '{"a":"Version 1.0","b":[2.0]}'],
    ['a NUL escape of the document', '{"a":"\\u0000x","b":2.0}'],
    ['a "__proto__" key', '{"__proto__":2.0,"b":{"__proto__":[1e1]}}'],
  ])('keeps the lexemes next to %s', (_case, text) => {
    const decoded = decodeThemeJson(text);
    expect(decoded).toStrictEqual(parseThemeJson(text));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  it.each(['{1.0:2}', '{"a":1,2.0:3}', '[1.0 2]', '{"a":1.0.0}', '{"a":01.0}', '{"a":-.0}'])(
    'refuses %s, which is no JSON',
    (text) => {
      expect(() => decodeThemeJson(text)).toThrow(SyntaxError);
    },
  );

  it('accepts and refuses exactly what the lexeme-keeping decoder does', async () => {
    const mutated = fc
      .tuple(
        document,
        fc.nat(),
        fc.constantFrom('', ',', '"', ':', '{', ']', '.0', 'e1', '-', '\\'),
      )
      .map(([text, at, insert]) => {
        const position = at % (text.length + 1);
        return text.slice(0, position) + insert + text.slice(position + (at % 2));
      });
    await fc.assert(
      fc.property(mutated, (text) => {
        expect(outcome(() => decodeThemeJson(text))).toStrictEqual(
          outcome(() => parseThemeJson(text)),
        );
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['the engine’s parser', '1'],
    ['numbers that JSON.parse alone cannot tell from integers', '1.0'],
  ])('with %s, takes 64 levels of nesting and refuses 65', (_path, leaf) => {
    const nested = (depth: number) =>
      `${'{"a":['.repeat(depth / 2)}${leaf}${']}'.repeat(depth / 2)}`;
    expect(() => decodeThemeJson(nested(64))).not.toThrow();
    expect(() => decodeThemeJson(nested(66))).toThrow(/nesting too deep/);
    expect(() => decodeThemeJson(`[${nested(64)}]`)).toThrow(/nesting too deep/);
    expect(() => decodeThemeJson(`[${leaf},${'['.repeat(100_000)}`)).toThrow(SyntaxError);
  });

  it('reads every document as the lexeme-keeping decoder does', async () => {
    await fc.assert(
      fc.property(document, (text) => {
        expect(outcome(() => decodeThemeJson(text))).toStrictEqual(
          outcome(() => parseThemeJson(text)),
        );
      }),
      { numRuns: 300 },
    );
  });
});
