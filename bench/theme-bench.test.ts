import { describe, expect, it } from 'vitest';

import { compare } from './measure';
import {
  defaultText,
  mergeTheme,
  readTheme,
  serverText,
  themeCases,
  variants,
  withDecimalFontSizes,
} from './theme-bench';

describe('the theme benchmark cases', () => {
  it('merge the sample server document over the default theme', () => {
    const model = mergeTheme(defaultText, serverText);
    expect(model.commonText?.open).toBe('Unlock');
    expect(model.commonText?.cancel).toBe('Cancel');
    expect(model.beaconInfo?.broadcaseRangeIphone).toBe(2);
    expect(model.screens?.homeScreen?.lockers?.expiry.text).toBe('Booking over');
    expect(readTheme(defaultText).screens?.homeScreen?.lockers?.expiry.text).toBe('Expired');
  });

  it('give every copy its own colours and keep the documents readable', () => {
    const [first, second] = variants(defaultText, 2);
    expect(first).toHaveLength(defaultText.length);
    expect(second).not.toBe(first);
    const colour = (text: string) => readTheme(text).default?.primaryColor.toCss();
    expect(colour(first!)).not.toBe(colour(second!));
    expect(readTheme(second!).screens?.homeScreen?.lockers?.expiry.text).toBe('Expired');
  });

  it('write font sizes with a fraction, which JSON.parse alone cannot tell from integers', () => {
    const decimal = withDecimalFontSizes(defaultText);
    expect(decimal).toMatch(/"fontSize": \d+\.0\b/);
    expect(decimal).not.toMatch(/"fontSize": \d+[,\s}]/);
    expect(readTheme(decimal).screens?.splashScreen?.title?.fontSize).toBe(
      readTheme(defaultText).screens?.splashScreen?.title?.fontSize,
    );
  });

  it('run every case', () => {
    for (const { baseline, candidate } of themeCases()) {
      expect(baseline()).toBeDefined();
      expect(candidate()).toBeDefined();
    }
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
