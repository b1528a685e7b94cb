import { describe, expect, it } from 'vitest';

import { chooseToastPlacement } from './toast-placement';

const band = (top: number, bottom: number) => ({ top, bottom, left: 16, right: 374 });
const atBottom = band(760, 820);
const atTop = band(24, 84);

describe('chooseToastPlacement', () => {
  it.each([
    ['nothing under either place', [band(300, 350)], 'bottom'],
    ['a button under the bottom place only', [band(790, 840)], 'top'],
    ['controls under both places', [band(790, 840), band(40, 60)], 'bottom'],
    ['a control just above the bottom place', [band(700, 760)], 'bottom'],
    [
      'a control beside it, not under it',
      [{ top: 780, bottom: 800, left: 0, right: 10 }],
      'bottom',
    ],
  ] as const)('with %s: %s', (_case, controls, placement) => {
    expect(chooseToastPlacement(atBottom, atTop, controls)).toBe(placement);
  });
});
