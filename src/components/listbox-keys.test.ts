import { describe, expect, it } from 'vitest';

import { typeAheadMatch } from './listbox-keys';

describe('typeAheadMatch', () => {
  const texts = ['North Hall', 'Quay', 'South Wing', 'Store room', 'south annex'];

  it.each([
    ['a letter: the next entry after the active one that starts with it', 0, 's', 2],
    ['the letter of the active entry: the next one with it', 2, 's', 3],
    ['past the end: round to the start', 4, 's', 2],
    ['in any case', 0, 'Q', 1],
    ['a longer prefix: the active entry when it matches', 2, 'so', 2],
    ['a longer prefix: further on otherwise', 2, 'sto', 3],
    ['the same letter repeated: steps like the single letter', 3, 'sss', 4],
  ])('%s', (_case, active, typed, found) => {
    expect(typeAheadMatch(texts, active, typed)).toBe(found);
  });

  it('finds nothing when no entry starts with what was typed', () => {
    expect(typeAheadMatch(texts, 0, 'x')).toBeUndefined();
    expect(typeAheadMatch([], 0, 'n')).toBeUndefined();
  });
});
