import { describe, expect, it } from 'vitest';

import { FontStyleExtension, FontWeightExtension } from './font';

describe('FontWeightExtension.fromInt', () => {
  it.each([
    [100, 100],
    [400, 400],
    [700, 700],
    [900, 900],
    [650, 400],
    [1000, 400],
    [0, 400],
    [700.5, 400],
    [undefined, 400],
  ])('%s gives %s', (value, weight) => {
    expect(FontWeightExtension.fromInt(value)).toBe(weight);
  });
});

describe('FontStyleExtension.fromString', () => {
  it.each([
    ['italic', 'italic'],
    ['normal', 'normal'],
    ['Italic', 'normal'],
    ['ITALIC', 'normal'],
    [' italic', 'normal'],
    [undefined, 'normal'],
  ])('%j gives %s', (value, style) => {
    expect(FontStyleExtension.fromString(value)).toBe(style);
  });
});
