import { describe, expect, it } from 'vitest';

import { BeaconInfo } from '../theme/models/beacon-info';
import { rangingRegion } from './beacon-region';

describe('rangingRegion', () => {
  const defaults = BeaconInfo.fromJson({});

  it('builds the theme defaults into one region', () => {
    expect(rangingRegion(defaults)).toEqual({
      identifier: 'Zerirov',
      proximityUUID: 'E8D38615-8C8B-56F9-EC8C-1422921A5D83',
      major: 11111,
      minor: 11111,
    });
  });

  it.each([
    ['007', 7],
    ['+5', 5],
    ['65536', 65536],
  ])('reads the decimal integer %j as %i', (text, value) => {
    expect(rangingRegion({ ...defaults, beaconMinor: text }).minor).toBe(value);
  });

  it.each(['', ' 1', '1.0', '1e3', '0x10', 'eleven'])('fails on %j', (text) => {
    expect(() => rangingRegion({ ...defaults, beaconMajor: text })).toThrow(/beaconMajor/);
    expect(() => rangingRegion({ ...defaults, beaconMinor: text })).toThrow(/beaconMinor/);
  });
});
