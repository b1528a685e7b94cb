import { ScanMode } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeBle } from '../../test-support/fake-ble';
import { BEACON_UUID, iBeaconData } from '../../test-support/ibeacon-frames';
import { MemoryDebugLog } from '../debug-log/memory';
import { eventLoopTimer } from '../timer/event-loop';
import { BleRanging, RANGING_WINDOW_MS } from './ble-ranging';
import { BleSession } from './ble-session';
import type { BeaconRegion, RangingResult } from './definitions';
import { estimateDistance } from './ibeacon';
import { SCAN_STARTS_PER_WINDOW } from './scan-start-budget';

const REGION: BeaconRegion = {
  identifier: 'Zerirov',
  proximityUUID: BEACON_UUID,
  major: 11111,
  minor: 11111,
};
const APPLE = String(0x004c);

async function setUp() {
  const ble = new FakeBle();
  const log = new MemoryDebugLog();
  const session = new BleSession({ platform: 'android', androidSdk: 34, ble, permissions: ble });
  const ranging = new BleRanging({ session, timer: eventLoopTimer, log });
  const results: RangingResult[] = [];
  const subscription = ranging.start([REGION], (result) => results.push(result));
  await vi.advanceTimersByTimeAsync(0);
  return { ble, log, results, ranging, subscription };
}

/** The most of `times` that fall within any span of `spanMs`. */
function mostWithin(times: readonly number[], spanMs: number): number {
  return Math.max(0, ...times.map((t) => times.filter((u) => u >= t && u < t + spanMs).length));
}

const frame = (major = 11111, minor = 11111, power = -59) => ({
  [APPLE]: iBeaconData(BEACON_UUID, major, minor, power),
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BleRanging', () => {
  it('scans fast, with duplicates, for iBeacon frames of the region’s UUID only', async () => {
    const { ble } = await setUp();
    expect(ble.requestLEScan).toHaveBeenCalledTimes(1);
    const options = ble.scans[0]?.options;
    expect(options?.allowDuplicates).toBe(true);
    expect(options?.scanMode).toBe(ScanMode.SCAN_MODE_LOW_LATENCY);
    const filter = options?.manufacturerData?.[0];
    expect(filter?.companyIdentifier).toBe(0x004c);
    const prefix = filter?.dataPrefix;
    expect(
      prefix instanceof DataView
        ? [prefix.getUint8(0), prefix.getUint8(1), prefix.getUint8(2)]
        : [],
    ).toEqual([0x02, 0x15, 0xe8]);
  });

  it('reports once a second the beacons of that second, with the mean RSSI and the distance from it', async () => {
    const { ble, results } = await setUp();
    ble.advertise({ rssi: -60, manufacturerData: frame() });
    ble.advertise({ rssi: -70, manufacturerData: frame() });
    await vi.advanceTimersByTimeAsync(RANGING_WINDOW_MS);
    expect(results).toHaveLength(1);
    expect(results[0]?.region).toEqual(REGION);
    expect(results[0]?.beacons).toEqual([
      {
        proximityUUID: BEACON_UUID,
        macAddress: 'D4:5E:EC:00:5A:01',
        major: 11111,
        minor: 11111,
        rssi: -65,
        txPower: -59,
        accuracy: estimateDistance(-65, -59),
        proximity: 'near',
      },
    ]);

    await vi.advanceTimersByTimeAsync(RANGING_WINDOW_MS);
    expect(results[1]?.beacons).toEqual([]);
  });

  it('leaves out beacons of other regions, malformed frames and other makers’ data', async () => {
    const { ble, results } = await setUp();
    ble.advertise({ manufacturerData: frame(11111, 2) });
    ble.advertise({
      manufacturerData: { [APPLE]: new DataView(new Uint8Array([0x02, 0x15, 1, 2]).buffer) },
    });
    ble.advertise({ manufacturerData: { '89': iBeaconData() } });
    ble.advertise({ manufacturerData: frame(), rssi: undefined });
    ble.advertise({});
    await vi.advanceTimersByTimeAsync(RANGING_WINDOW_MS);
    expect(results.map((r) => r.beacons)).toEqual([[]]);
  });

  it('stops scanning and reporting while paused, and starts both again on resume', async () => {
    const { ble, results, subscription } = await setUp();
    subscription.pause();
    await vi.advanceTimersByTimeAsync(3 * RANGING_WINDOW_MS);
    expect(ble.scanning).toBe(false);
    expect(results).toEqual([]);

    subscription.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.scanning).toBe(true);
    ble.advertise({ manufacturerData: frame() });
    await vi.advanceTimersByTimeAsync(RANGING_WINDOW_MS);
    expect(results.map((r) => r.beacons.length)).toEqual([1]);

    subscription.cancel();
    await vi.advanceTimersByTimeAsync(2 * RANGING_WINDOW_MS);
    expect(ble.scanning).toBe(false);
    expect(results).toHaveLength(1);
  });

  it('without Bluetooth permission starts no scan, says why, and tries again on resume', async () => {
    const ble = new FakeBle();
    ble.permissionStates = {};
    const log = new MemoryDebugLog();
    const session = new BleSession({ platform: 'android', androidSdk: 34, ble, permissions: ble });
    const subscription = new BleRanging({ session, timer: eventLoopTimer, log }).start(
      [REGION],
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.requestLEScan).not.toHaveBeenCalled();
    expect(log.text).toContain('Bluetooth is unauthorized');

    subscription.pause();
    ble.permissionStates = { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' };
    subscription.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.requestLEScan).toHaveBeenCalledTimes(1);
  });

  it('logs a refused scan and goes on reporting empty windows', async () => {
    const ble = new FakeBle();
    ble.scanError = new Error('Already scanning');
    const log = new MemoryDebugLog();
    const session = new BleSession({ platform: 'android', androidSdk: 34, ble, permissions: ble });
    const results: RangingResult[] = [];
    new BleRanging({ session, timer: eventLoopTimer, log }).start([REGION], (r) => results.push(r));
    await vi.advanceTimersByTimeAsync(RANGING_WINDOW_MS);
    expect(log.text).toContain('Already scanning');
    expect(results.map((r) => r.beacons)).toEqual([[]]);
  });
});

describe('BleRanging within Android’s scan start limit', () => {
  it('starts at most five scans in any 30 seconds while ranging pauses and resumes every second', async () => {
    const { ble, log, results, subscription } = await setUp();
    for (let i = 0; i < 20; i += 1) {
      subscription.pause();
      await vi.advanceTimersByTimeAsync(500);
      subscription.resume();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(mostWithin(ble.scanStartTimes, 30_000)).toBe(SCAN_STARTS_PER_WINDOW);
    expect(log.text).toContain('beacon scan start deferred');

    // The start that had to wait comes once the budget allows, and the ranging hears its beacons again.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(ble.scanning).toBe(true);
    expect(mostWithin(ble.scanStartTimes, 30_000)).toBe(SCAN_STARTS_PER_WINDOW);
    results.length = 0;
    ble.advertise({ manufacturerData: frame() });
    await vi.advanceTimersByTimeAsync(RANGING_WINDOW_MS);
    expect(results.map((r) => r.beacons.length)).toEqual([1]);
  });

  it('keeps the running scan when a ranging is replaced by one with the same regions', async () => {
    const { ble, ranging, subscription } = await setUp();
    subscription.cancel();
    const results: RangingResult[] = [];
    ranging.start([REGION], (result) => results.push(result));
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.requestLEScan).toHaveBeenCalledTimes(1);
    expect(ble.stopLEScan).not.toHaveBeenCalled();

    ble.advertise({ manufacturerData: frame() });
    await vi.advanceTimersByTimeAsync(RANGING_WINDOW_MS);
    expect(results.map((r) => r.beacons.length)).toEqual([1]);
  });

  it('restarts the scan for a ranging of another UUID, with both regions’ filters', async () => {
    const { ble, ranging } = await setUp();
    ranging.start(
      [{ identifier: 'other', proximityUUID: '11111111-2222-3333-4444-555555555555' }],
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.requestLEScan).toHaveBeenCalledTimes(2);
    const prefixes = (ble.scans.at(-1)?.options.manufacturerData ?? []).map((filter) =>
      filter.dataPrefix instanceof DataView ? filter.dataPrefix.getUint8(2) : undefined,
    );
    expect(prefixes).toEqual([0xe8, 0x11]);
  });

  it('starts the scan anew once Bluetooth is back on, since switching it off ended the scan', async () => {
    const { ble, ranging, subscription } = await setUp();
    ranging.adapterSwitched(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.stopLEScan).toHaveBeenCalledTimes(1);
    ranging.adapterSwitched(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.requestLEScan).toHaveBeenCalledTimes(2);
    expect(ble.scanning).toBe(true);

    // With no ranging running, Bluetooth coming on starts nothing.
    subscription.cancel();
    ranging.adapterSwitched(false);
    ranging.adapterSwitched(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.requestLEScan).toHaveBeenCalledTimes(2);
    expect(ble.scanning).toBe(false);
  });
});
