import { describe, expect, it } from 'vitest';

import type { Beacon } from '../platform/beacon-scanner/definitions';
import { MemoryBeaconScanner } from '../platform/beacon-scanner/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import type { DevicePlatformName } from '../platform/device-info/definitions';
import { MemoryPermissionService } from '../platform/permissions/memory';
import { BeaconInfo } from '../theme/models/beacon-info';
import { BeaconController } from './beacon-controller';

function controller(platform: DevicePlatformName, ranges?: { android: number; iphone: number }) {
  const c = new BeaconController({
    scanner: new MemoryBeaconScanner(),
    permissions: new MemoryPermissionService(),
    platform,
    log: new MemoryDebugLog(),
    cancelActionText: () => undefined,
  });
  if (ranges) {
    c.listeningState({
      ...BeaconInfo.fromJson({}),
      broadcaseRangeAndroid: ranges.android,
      broadcaseRangeIphone: ranges.iphone,
    });
  }
  return c;
}

function at(accuracy: number, uuid = 'E8', major = 1, minor = 1): Beacon {
  return { proximityUUID: uuid, major, minor, accuracy, rssi: -70, proximity: 'near' };
}

describe('proximity decision', () => {
  const android = controller('android', { android: 3, iphone: 5 });
  const ios = controller('ios', { android: 3, iphone: 5 });

  it.each<[string, BeaconController, number, number, boolean]>([
    ['Android R=3', android, 0.0, 1.0, true],
    ['Android R=3', android, 2.4, 0.6, true],
    ['Android R=3', android, 3.0, 0.5, false],
    ['Android R=3', android, 4.5, 0.25, false],
    ['Android R=3', android, 7.5, 0, false],
    ['iOS R=5', ios, 4.9, 0.51, true],
    ['iOS R=5', ios, 5.0, 0.5, false],
  ])('%s, accuracy %f: ratio %f, open %s', (_name, c, accuracy, ratio, open) => {
    expect(c._getAccuracyRatio(at(accuracy))).toBeCloseTo(ratio, 12);
    expect(c.canOpenLocker(at(accuracy))).toBe(open);
  });

  it.each<[string, BeaconController, number]>([
    ['a negative accuracy (distance unknown)', android, -1],
    ['a not-a-number accuracy', android, Number.NaN],
    ['an infinite accuracy', android, Number.POSITIVE_INFINITY],
    ['range 0 at accuracy 0', controller('android', { android: 0, iphone: 5 }), 0],
    ['range 0 at accuracy 1', controller('android', { android: 0, iphone: 5 }), 1],
    ['a negative range', controller('android', { android: -2, iphone: 5 }), 0.5],
    ['a negative range and accuracy', controller('ios', { android: 3, iphone: -2 }), -0.5],
  ])('an unknown distance never opens: %s', (_name, c, accuracy) => {
    expect(c._getAccuracyRatio(at(accuracy))).toBe(0);
    expect(c.canOpenLocker(at(accuracy))).toBe(false);
  });

  it('no beacon never opens', () => {
    expect(android.canOpenLocker(undefined)).toBe(false);
  });

  it.each<[DevicePlatformName, number, boolean]>([
    ['android', 3.9, true],
    ['android', 4, false],
    ['ios', 3.9, true],
    ['ios', 4, false],
  ])('without beacon parameters %s uses range 4: accuracy %f opens %s', (platform, a, open) => {
    expect(controller(platform).canOpenLocker(at(a))).toBe(open);
  });

  it('every platform other than Android uses the iPhone range', () => {
    const web = controller('web', { android: 10, iphone: 1 });
    expect(web.canOpenLocker(at(0.9))).toBe(true);
    expect(web.canOpenLocker(at(1))).toBe(false);
  });
});

describe('_compareParameters', () => {
  const c = controller('android');
  it.each<[Beacon, Beacon, -1 | 0 | 1]>([
    [at(9, 'A', 5, 5), at(1, 'B', 1, 1), -1],
    [at(1, 'b', 1, 1), at(1, 'B', 1, 1), 1],
    [at(1, 'A', 2, 1), at(1, 'A', 10, 1), -1],
    [at(1, 'A', 2, 30), at(1, 'A', 2, 4), 1],
    [at(1, 'A', 2, 4), at(3, 'A', 2, 4), 0],
  ])('orders %o against %o as %i', (x, y, sign) => {
    expect(Math.sign(c._compareParameters(x, y))).toBe(sign);
  });
});
