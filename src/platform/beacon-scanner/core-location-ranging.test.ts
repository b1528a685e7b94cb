import { describe, expect, it, vi } from 'vitest';

import { BEACON_UUID } from '../../test-support/ibeacon-frames';
import { MemoryDebugLog } from '../debug-log/memory';
import type { BeaconRangingPlugin } from './beacon-ranging-plugin';
import { CoreLocationRanging } from './core-location-ranging';
import type { BeaconRegion, RangingResult } from './definitions';

const REGION: BeaconRegion = {
  identifier: 'Zerirov',
  proximityUUID: BEACON_UUID,
  major: 1,
  minor: 2,
};

function fakePlugin() {
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    startRanging: vi.fn(() => Promise.resolve()),
    stopRanging: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((eventName: string, listener: (event: never) => void) => {
      listeners.set(eventName, listener as (event: unknown) => void);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  const emit = (eventName: string, event: unknown) => listeners.get(eventName)?.(event);
  return {
    calls: plugin,
    plugin: plugin as Pick<BeaconRangingPlugin, 'startRanging' | 'stopRanging' | 'addListener'>,
    emit,
  };
}

const ranged = (overrides: Record<string, unknown> = {}) => ({
  proximityUUID: BEACON_UUID.toLowerCase(),
  major: 1,
  minor: 2,
  rssi: -61,
  accuracy: 1.3,
  proximity: 'near',
  ...overrides,
});

async function settle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

describe('CoreLocationRanging', () => {
  it('ranges the region under a key and reports each of its events as the region’s result', async () => {
    const { calls, plugin, emit } = fakePlugin();
    const results: RangingResult[] = [];
    new CoreLocationRanging(plugin, new MemoryDebugLog()).start([REGION], (r) => results.push(r));
    await settle();
    expect(calls.startRanging).toHaveBeenCalledWith({
      key: 'ranging-1',
      proximityUUID: BEACON_UUID,
      major: 1,
      minor: 2,
    });
    emit('beaconsRanged', { key: 'ranging-1', beacons: [ranged()] });
    emit('beaconsRanged', { key: 'ranging-1', beacons: [] });
    expect(results).toEqual([
      {
        region: REGION,
        beacons: [
          {
            proximityUUID: BEACON_UUID,
            major: 1,
            minor: 2,
            rssi: -61,
            accuracy: 1.3,
            proximity: 'near',
          },
        ],
      },
      { region: REGION, beacons: [] },
    ]);
  });

  it('drops malformed beacons and events, and logs them', async () => {
    const { plugin, emit } = fakePlugin();
    const log = new MemoryDebugLog();
    const results: RangingResult[] = [];
    new CoreLocationRanging(plugin, log).start([REGION], (r) => results.push(r));
    await settle();
    emit('beaconsRanged', {
      key: 'ranging-1',
      beacons: [
        ranged({ major: '1' }),
        ranged({ proximity: 'close' }),
        ranged({ accuracy: Number.NaN }),
        null,
        ranged(),
      ],
    });
    emit('beaconsRanged', { key: 'ranging-1' });
    emit('beaconsRanged', 'nonsense');
    emit('rangingFailed', { key: 'ranging-1', message: 'region monitoring unavailable' });
    expect(results.map((r) => r.beacons.length)).toEqual([1]);
    expect(log.lines.filter((l) => l.includes('malformed'))).toHaveLength(4);
    expect(log.text).toContain('without a beacon list');
    expect(log.text).toContain('region monitoring unavailable');
  });

  it('stops the system’s ranging on pause, ignores late events, and ranges anew on resume', async () => {
    const { calls, plugin, emit } = fakePlugin();
    const results: RangingResult[] = [];
    const subscription = new CoreLocationRanging(plugin, new MemoryDebugLog()).start(
      [REGION],
      (r) => results.push(r),
    );
    subscription.pause();
    await settle();
    expect(calls.stopRanging).toHaveBeenCalledWith({ key: 'ranging-1' });
    emit('beaconsRanged', { key: 'ranging-1', beacons: [ranged()] });
    expect(results).toEqual([]);

    subscription.resume();
    await settle();
    expect(calls.startRanging).toHaveBeenLastCalledWith(
      expect.objectContaining({ key: 'ranging-2' }),
    );
    emit('beaconsRanged', { key: 'ranging-2', beacons: [] });
    expect(results).toHaveLength(1);

    subscription.cancel();
    subscription.cancel();
    await settle();
    expect(calls.stopRanging).toHaveBeenCalledTimes(2);
  });

  it('logs a refusal to range (no location permission) instead of failing', async () => {
    const { calls, plugin } = fakePlugin();
    calls.startRanging.mockRejectedValueOnce(new Error('location not authorized'));
    const log = new MemoryDebugLog();
    new CoreLocationRanging(plugin, log).start([REGION], () => undefined);
    await settle();
    expect(log.text).toContain('location not authorized');
  });
});
