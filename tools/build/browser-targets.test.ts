import { describe, expect, it } from 'vitest';

import { bundlerTargets } from './browser-targets.ts';

describe('bundlerTargets', () => {
  it.each([
    [
      ['iOS >= 15.4', 'Chrome >= 108'],
      ['chrome108', 'safari15.4'],
    ],
    [
      ['iOS >= 16', 'Chrome >= 120'],
      ['chrome120', 'safari16.0'],
    ],
  ])('takes the lowest version of each engine from %j', (queries, targets) => {
    expect(bundlerTargets(queries)).toEqual(targets);
  });

  it('names the browser it cannot map', () => {
    expect(() => bundlerTargets(['Firefox >= 120'])).toThrow(/firefox 1\d\d/);
  });
});
