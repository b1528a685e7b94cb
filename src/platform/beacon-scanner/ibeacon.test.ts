import { describe, expect, it } from 'vitest';

import { BEACON_UUID as UUID, iBeaconData } from '../../test-support/ibeacon-frames';
import {
  estimateDistance,
  frameInRegion,
  iBeaconPrefix,
  parseIBeaconFrame,
  proximityOf,
} from './ibeacon';

describe('parseIBeaconFrame', () => {
  it('reads UUID, big-endian major and minor and the signed measured power', () => {
    expect(parseIBeaconFrame(iBeaconData(UUID.toLowerCase(), 0xfffe, 1, -70))).toEqual({
      proximityUUID: UUID,
      major: 0xfffe,
      minor: 1,
      measuredPower: -70,
    });
  });

  it.each([
    ['too short', new DataView(new Uint8Array(22).fill(0x02).buffer)],
    ['empty', new DataView(new ArrayBuffer(0))],
    ['of another type', iBeaconData(UUID, 1, 1, -59, [0x02, 0x16])],
    ['of another kind of frame', iBeaconData(UUID, 1, 1, -59, [0xbe, 0xac])],
  ])('takes a frame %s for none', (_case, data) => {
    expect(parseIBeaconFrame(data)).toBeUndefined();
  });
});

describe('iBeacon regions', () => {
  const frame = { proximityUUID: UUID, major: 5, minor: 6, measuredPower: -59 };

  it.each([
    [{ identifier: 'r', proximityUUID: UUID.toLowerCase() }, true],
    [{ identifier: 'r', proximityUUID: UUID, major: 5, minor: 6 }, true],
    [{ identifier: 'r', proximityUUID: UUID, major: 5, minor: 7 }, false],
    [{ identifier: 'r', proximityUUID: UUID, major: 4 }, false],
    [{ identifier: 'r', proximityUUID: 'E8D38615-0000-56F9-EC8C-1422921A5D83' }, false],
  ])('matches %o: %s', (region, expected) => {
    expect(frameInRegion(frame, region)).toBe(expected);
  });

  it('filters scans by the frame type and the region’s UUID; an invalid UUID gives no filter', () => {
    expect([...(iBeaconPrefix(UUID) ?? [])].slice(0, 4)).toEqual([0x02, 0x15, 0xe8, 0xd3]);
    expect(iBeaconPrefix(UUID)).toHaveLength(18);
    expect(iBeaconPrefix('not-a-uuid')).toBeUndefined();
  });
});

describe('estimateDistance', () => {
  it('follows the curve fitted to RSSI over the measured power', () => {
    expect(estimateDistance(-59, -59)).toBeCloseTo(1.01, 2);
    expect(estimateDistance(-50, -59)).toBeCloseTo((50 / 59) ** 10, 6);
    expect(estimateDistance(-75, -59)).toBeCloseTo(0.89976 * (75 / 59) ** 7.7095 + 0.111, 6);
    expect(estimateDistance(-90, -59)).toBeGreaterThan(estimateDistance(-75, -59));
  });

  it('cannot tell without a signal or a calibration, and says so with a negative distance', () => {
    expect(estimateDistance(0, -59)).toBe(-1);
    expect(estimateDistance(-60, 0)).toBe(-1);
    expect(proximityOf(-1)).toBe('unknown');
  });

  it.each([
    [0.2, 'immediate'],
    [1, 'near'],
    [3, 'far'],
  ] as const)('calls %s m %s', (accuracy, proximity) => {
    expect(proximityOf(accuracy)).toBe(proximity);
  });
});
