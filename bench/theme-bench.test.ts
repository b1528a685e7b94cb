import { describe, expect, it } from 'vitest';

import { compare } from './measure';
import { mergeServerTheme, readDefaultTheme } from './theme-bench';

describe('the theme benchmark cases', () => {
  it('merge the sample server document over the default theme', () => {
    const model = mergeServerTheme();
    expect(model.commonText?.open).toBe('Unlock');
    expect(model.commonText?.cancel).toBe('Cancel');
    expect(model.beaconInfo?.broadcaseRangeIphone).toBe(2);
    expect(model.screens?.homeScreen?.lockers?.expiry.text).toBe('Booking over');
    expect(readDefaultTheme().screens?.homeScreen?.lockers?.expiry.text).toBe('Expired');
  });

  it('compare by the median of per-round ratios', () => {
    let calls = 0;
    const result = compare(
      () => calls++,
      () => calls++,
      { warmUp: 1, rounds: 3, iterations: 2 },
    );
    expect(calls).toBe(2 + 3 * 2 * 2);
    expect(result.ratio).toBeGreaterThan(0);
  });
});
