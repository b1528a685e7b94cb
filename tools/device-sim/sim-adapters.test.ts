import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { APP_ID } from '../../src/app-identity';
import { readFields } from '../../src/lib/json-read';
import type {
  BeaconRegion,
  BluetoothAdapterState,
  RangingResult,
} from '../../src/platform/beacon-scanner/definitions';
import type { NetworkStatus } from '../../src/platform/network/definitions';
import { DEFAULT_BEACON } from './beacon-sighting';
import { type SimUnderTest, startSimUnderTest } from './test-support';

const region: BeaconRegion = {
  identifier: 'HarbourSite',
  proximityUUID: DEFAULT_BEACON.proximityUUID.toLowerCase(),
  major: DEFAULT_BEACON.major,
  minor: DEFAULT_BEACON.minor,
};

// Results and events arrive over a real stream; give a loaded machine time before calling them missing.
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5_000 });

const grantAll = async (under: SimUnderTest) => {
  await under.control('permission', { permission: 'bluetoothScan', status: 'granted' });
  await under.control('permission', { permission: 'location', status: 'granted' });
};

const rangingCount = async (under: SimUnderTest) => {
  const rangings = readFields(await under.control('state'), 'state').value('rangings');
  return Array.isArray(rangings) ? rangings.length : -1;
};

describe('the sim platform against a running simulator', () => {
  let under: SimUnderTest;

  beforeAll(async () => {
    under = await startSimUnderTest({ platform: 'ios' });
  });

  afterAll(() => under.close());

  beforeEach(async () => {
    await under.control('reset', {});
    await under.control('bluetooth', { state: 'on' });
    await under.control('beacon', { ...DEFAULT_BEACON });
  });

  it('reports the imitated phone and the app id', async () => {
    const { device } = under.platform;

    expect(device.platform).toBe('ios');
    expect(await device.getAppId()).toBe(APP_ID);
    expect(await device.getIdentifierForVendor()).toMatch(/^[0-9A-F-]{36}$/);
  });

  it('has a debug log without the per-event lines, whose switch is in the page storage Node lacks', () => {
    expect(under.platform.debugLog.enabled).not.toBe(false);
    expect(under.platform.debugLog.verbose).toBe(false);
  });

  it('keeps secure values in the simulator until the device is reset', async () => {
    const store = under.platform.secureStore;
    await store.set('x-token', 'dG9rZW4=');
    await store.set('ssl', 'QUI6Q0Q=');
    await store.remove('ssl');

    expect(await store.get('x-token')).toBe('dG9rZW4=');
    expect(await store.get('ssl')).toBeUndefined();

    await under.control('reset', {});
    expect(await store.get('x-token')).toBeUndefined();
  });

  it.each([
    ['denied', 'granted', 'granted'],
    ['denied', 'permanentlyDenied', 'permanentlyDenied'],
    ['permanentlyDenied', 'granted', 'permanentlyDenied'],
    ['granted', 'denied', 'granted'],
  ] as const)(
    'answers a request for a permission that is %s, with the prompt answering %s: %s',
    async (status, requestAnswer, expected) => {
      const { permissions } = under.platform;
      await under.control('permission', { permission: 'location', status, requestAnswer });

      expect(await permissions.checkPermission('location')).toBe(status);
      expect(await permissions.requestPermission('location')).toBe(expected);
      expect(await permissions.checkPermission('location')).toBe(expected);
      expect(await permissions.checkPermission('bluetoothScan')).toBe('denied');
    },
  );

  it('with location services off reads location as not granted and refuses it without a prompt, until they are on', async () => {
    const { permissions } = under.platform;
    await under.control('permission', {
      permission: 'location',
      status: 'granted',
      requestAnswer: 'granted',
    });
    expect(await permissions.locationServicesEnabled()).toBe(true);

    await under.control('location-services', { enabled: false });
    expect(await permissions.locationServicesEnabled()).toBe(false);
    expect(await permissions.checkPermission('location')).toBe('denied');
    expect(await permissions.requestPermission('location')).toBe('denied');

    await under.control('location-services', { enabled: true });
    // What the user allowed stays allowed; the refusal was the services'.
    expect(await permissions.checkPermission('location')).toBe('granted');
    await under.control('location-services', { enabled: false });
    expect(await under.control('reset', {})).toMatchObject({ locationServices: true });
  });

  it('tells the adapter state and each change, through the turning state', async () => {
    const scanner = under.platform.beaconScanner;
    const changes: BluetoothAdapterState[] = [];
    const subscription = scanner.onAdapterStateChange((state) => changes.push(state));
    await eventually(async () => expect(await connectedPages(under)).toBe(1));

    await under.control('bluetooth', { state: 'off' });
    await eventually(() => expect(changes).toEqual(['turningOff', 'off']));
    expect(await scanner.getAdapterState()).toBe('off');

    await under.control('bluetooth', { state: 'unknown' });
    await eventually(() => expect(changes.at(-1)).toBe('unknown'));
    subscription.cancel();
  });

  it('tells the network switch and each change, and the network back with a reset', async () => {
    const { network } = under.platform;
    const heard: NetworkStatus[] = [];
    const subscription = network.onChange((status) => heard.push(status));
    await eventually(async () => expect(await connectedPages(under)).toBe(1));
    expect(await network.getStatus()).toEqual({ connected: true });

    await under.control('network', { state: 'offline' });
    await eventually(() => expect(heard).toEqual([{ connected: false }]));
    expect(await network.getStatus()).toEqual({ connected: false });

    await under.control('reset', {});
    await eventually(() => expect(heard).toEqual([{ connected: false }, { connected: true }]));
    expect(await network.getStatus()).toEqual({ connected: true });
    subscription.cancel();
    expect(under.reportedErrors).toEqual([]);
  });

  it('a reset brings the phone back as at start: Bluetooth on, the start beacon, integrity, permissions', async () => {
    const scanner = under.platform.beaconScanner;
    const changes: BluetoothAdapterState[] = [];
    const subscription = scanner.onAdapterStateChange((state) => changes.push(state));
    await eventually(async () => expect(await connectedPages(under)).toBe(1));
    await grantAll(under);
    await under.control('bluetooth', { state: 'off' });
    await under.control('beacon', { present: false, distance: 7, major: 2 });
    await under.control('integrity', { passed: false });
    expect(await under.platform.deviceIntegrity.check()).toMatchObject({ passed: false });

    const state = readFields(await under.control('reset', {}), 'state');
    expect({
      bluetooth: state.value('bluetooth'),
      beacon: state.value('beacon'),
      integrityPassed: state.value('integrityPassed'),
      permissions: state.value('permissions'),
      network: state.value('network'),
    }).toEqual({
      bluetooth: 'on',
      beacon: { ...DEFAULT_BEACON },
      integrityPassed: true,
      permissions: {
        bluetoothScan: { status: 'denied', requestAnswer: 'granted' },
        location: { status: 'denied', requestAnswer: 'granted' },
      },
      network: 'online',
    });
    // The app hears Bluetooth come back as from a real adapter.
    await eventually(() => expect(changes).toEqual(['turningOff', 'off', 'turningOn', 'on']));
    expect(await under.platform.deviceIntegrity.check()).toMatchObject({ passed: true });
    subscription.cancel();
  });

  it('ranges the beacon in sight, then none when it leaves, and stops when paused and cancelled', async () => {
    await grantAll(under);
    await under.control('beacon', { distance: 0.3 });
    const scanner = under.platform.beaconScanner;
    const results: RangingResult[] = [];
    expect(await scanner.initializeScanning()).toBe(true);

    const ranging = scanner.startRanging([region], (result) => results.push(result));

    await eventually(() => expect(results.length).toBeGreaterThan(0));
    expect(results[0]?.region).toEqual(region);
    expect(results[0]?.beacons).toEqual([
      expect.objectContaining({
        proximityUUID: DEFAULT_BEACON.proximityUUID,
        major: DEFAULT_BEACON.major,
        minor: DEFAULT_BEACON.minor,
        accuracy: 0.3,
        proximity: 'immediate',
        txPower: DEFAULT_BEACON.txPower,
      }),
    ]);

    await under.control('beacon', { present: false });
    await eventually(() => expect(results.at(-1)?.beacons).toEqual([]));

    ranging.pause();
    await eventually(async () => expect(await rangingCount(under)).toBe(0));
    const seenWhilePaused = results.length;
    ranging.resume();
    await eventually(() => expect(results.length).toBeGreaterThan(seenWhilePaused));

    ranging.cancel();
    await eventually(async () => expect(await rangingCount(under)).toBe(0));
    expect(under.reportedErrors).toEqual([]);
  });

  it.each([
    ['Bluetooth is off', { bluetooth: 'off' }],
    ['location is not granted', { location: 'denied' }],
  ] as const)('sights nothing while %s', async (_name, setting) => {
    await grantAll(under);
    if ('bluetooth' in setting) await under.control('bluetooth', { state: setting.bluetooth });
    if ('location' in setting) {
      await under.control('permission', { permission: 'location', status: setting.location });
    }
    const results: RangingResult[] = [];

    const ranging = under.platform.beaconScanner.startRanging([region], (r) => results.push(r));
    await eventually(() => expect(results.length).toBeGreaterThan(1));
    ranging.cancel();

    expect(results.every((result) => result.beacons.length === 0)).toBe(true);
  });

  it('answers the integrity verdict the controls set', async () => {
    await under.control('integrity', { passed: false });
    expect(await under.platform.deviceIntegrity.check()).toEqual({ passed: false });
    await under.control('integrity', { passed: true });
    expect(await under.platform.deviceIntegrity.check()).toEqual({ passed: true });
  });
});

describe('an Android phone in the simulator', () => {
  it('needs the scan permission to sight a beacon, and reports the build id as its device id', async () => {
    const under = await startSimUnderTest({ platform: 'android' });
    try {
      await under.control('permission', { permission: 'location', status: 'granted' });
      const results: RangingResult[] = [];
      const ranging = under.platform.beaconScanner.startRanging([region], (r) => results.push(r));
      await eventually(() => expect(results.length).toBeGreaterThan(0));
      expect(results.every((result) => result.beacons.length === 0)).toBe(true);

      await under.control('permission', { permission: 'bluetoothScan', status: 'granted' });
      await eventually(() => expect(results.at(-1)?.beacons.length).toBe(1));
      expect(results.at(-1)?.beacons[0]?.macAddress).toBeDefined();
      ranging.cancel();

      expect(under.platform.device.platform).toBe('android');
      expect(await under.platform.device.getBuildId()).toMatch(/\S/);
    } finally {
      await under.close();
    }
  });
});

async function connectedPages(under: SimUnderTest): Promise<unknown> {
  return readFields(await under.control('state'), 'state').value('connectedPages');
}
