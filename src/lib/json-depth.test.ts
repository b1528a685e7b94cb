import { describe, expect, it } from 'vitest';

import { checkJsonDepth, JsonDepthError, MAX_JSON_DEPTH } from './json-depth';

const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);

describe('checkJsonDepth', () => {
  it('allows 64 levels of arrays or objects and refuses the 65th', () => {
    expect(MAX_JSON_DEPTH).toBe(64);
    expect(() => checkJsonDepth(nested(64))).not.toThrow();
    expect(() => checkJsonDepth(`${'{"a":'.repeat(64)}1${'}'.repeat(64)}`)).not.toThrow();
    expect(() => checkJsonDepth(nested(65))).toThrow(JsonDepthError);
    expect(() => checkJsonDepth(nested(10_000))).toThrow(
      'JSON nesting too deep: more than 64 levels at position 64',
    );
    expect(new JsonDepthError('x')).toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['brackets inside strings', `["${'['.repeat(100)}"]`, true],
    ['an escaped quote inside a string', `["\\"${'['.repeat(100)}"]`, true],
    ['a string ending in an escaped backslash', `["\\\\", ${nested(64)}]`, false],
    ['depth that closes before it grows again', `[${nested(63)}, ${nested(63)}]`, true],
    ['an unterminated string', `["${'['.repeat(100)}`, true],
    ['a limit of its own', nested(3), false, 2],
  ])('judges %s', (_case, text, allowed, limit?: number) => {
    const check = () => checkJsonDepth(text, limit);
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(JsonDepthError);
  });
});
