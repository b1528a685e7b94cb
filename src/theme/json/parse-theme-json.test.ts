import * as fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { parseThemeJson } from './parse-theme-json';
import { isThemeJsonObject, type ThemeJsonValue } from './theme-json';

/** The tree as JSON.parse would give it. */
function toPlain(value: ThemeJsonValue): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toPlain(item)]));
  }
  return value;
}

function outcome(parse: () => unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parse() };
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return { ok: false };
  }
}

/** Valid JSON with one character inserted, deleted or replaced somewhere. */
const mutatedJson = fc
  .tuple(
    fc.json(),
    fc.nat(),
    fc.constantFrom('', ',', '"', '\\', '{', ']', '0', '.', 'e', '-', '\n', '\u0001'),
  )
  .map(([text, at, insert]) => {
    const position = at % (text.length + 1);
    return text.slice(0, position) + insert + text.slice(position + (insert === '' ? 1 : at % 2));
  });

describe('parseThemeJson', () => {
  it('keeps the number lexemes', () => {
    const tree = parseThemeJson('{"a": 10, "b": 10.0, "c": 1e1, "d": -0, "e": [2.50]}');
    expect(tree).toMatchObject({
      a: { value: '10' },
      b: { value: '10.0' },
      c: { value: '1e1' },
      d: { value: '-0' },
      e: [{ value: '2.50' }],
    });
  });

  it.each([
    ['escapes', '"a\\n\\u00e9\\"\\\\b"', 'a\né"\\b'],
    ['a key twice keeps the last value', '{"a":1,"a":"x"}', { a: 'x' }],
    ['"__proto__" is an own key', '{"__proto__":{"x":1}}', JSON.parse('{"__proto__":{"x":1}}')],
    ['literals and blanks', ' \t\r\n[true,false,null] ', [true, false, null]],
  ])('decodes %s like JSON.parse', (_name, text, expected) => {
    expect(toPlain(parseThemeJson(text))).toStrictEqual(expected);
  });

  it('does not change the prototype for a "__proto__" key', () => {
    const tree = parseThemeJson('{"__proto__":{"polluted":true}}');
    expect(isThemeJsonObject(tree) && Object.hasOwn(tree, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
  });

  it.each([
    ['empty text', ''],
    ['trailing comma', '{"a":1,}'],
    ['leading zero', '01'],
    ['bare fraction point', '1.'],
    ['missing exponent digits', '1e+'],
    ['plus sign', '+1'],
    ['raw line feed in a string', '"a\nb"'],
    ['bad escape', '"\\x"'],
    ['short unicode escape', '"\\u12"'],
    ['unterminated string', '"abc'],
    ['unterminated escaped string', '"ab\\"'],
    ['single quotes', "{'a':1}"],
    ['text after the value', '{} {}'],
    ['byte order mark', '\uFEFF{}'],
    ['NaN', 'NaN'],
  ])('refuses %s', (_name, text) => {
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    expect(() => parseThemeJson(text)).toThrow(SyntaxError);
  });

  it('refuses nesting beyond what a theme needs, without exhausting the stack', () => {
    expect(() => parseThemeJson('['.repeat(100_000))).toThrow(/nesting too deep/);
    expect(() => parseThemeJson(`${'{"a":'.repeat(300)}1${'}'.repeat(300)}`)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on valid documents', async () => {
    await fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => {
        expect(toPlain(parseThemeJson(text))).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  it('accepts and refuses exactly what JSON.parse does', async () => {
    await fc.assert(
      fc.property(fc.oneof(mutatedJson, fc.string()), (text) => {
        const ours = outcome(() => toPlain(parseThemeJson(text)));
        expect(ours).toStrictEqual(outcome(() => JSON.parse(text) as unknown));
      }),
      { numRuns: 300 },
    );
  });
});
