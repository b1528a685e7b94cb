// Test support: a ranging result of the demo site's locker beacon, free of test-runner imports so that the
// benchmark pages can use it too.

import type { Beacon } from '../platform/beacon-scanner/definitions';

/** The demo site's beacon, measured `accuracy` metres away. */
export const beaconAt = (accuracy: number): Beacon => ({
  proximityUUID: 'E8D38615-8C8B-56F9-EC8C-1422921A5D83',
  major: 11111,
  minor: 11111,
  rssi: -60,
  accuracy,
  proximity: 'near',
});
