import { randomUUID } from 'node:crypto';

import type { BeaconRegion } from '../../src/platform/beacon-scanner/definitions';
import type { Beacon, BluetoothAdapterState } from '../../src/platform/beacon-scanner/definitions';
import type { PermissionName, PermissionStatus } from '../../src/platform/permissions/definitions';
import type { DeviceProfile, SimulatedPlatform } from '../../src/platform/sim-wire/wire-format';
import { DEFAULT_BEACON, inRegion, sightingOf, type SimulatedBeacon } from './beacon-sighting';
import { HapticsRecord, type PlayedHaptic } from './haptics-record';
import { NotificationCentre, type NotificationSnapshot } from './notification-centre';

/** A permission's status, and what the system prompt answers when the app asks for it. */
export interface PermissionSetting {
  readonly status: PermissionStatus;
  readonly requestAnswer: PermissionStatus;
}

/** Whether the simulated phone has a connection (Wi-Fi or cellular) or none at all. */
export type SimulatedNetwork = 'online' | 'offline';

export const SIMULATED_NETWORKS: readonly SimulatedNetwork[] = ['online', 'offline'];

export interface DeviceSnapshot {
  readonly platform: SimulatedPlatform;
  readonly bluetooth: BluetoothAdapterState;
  readonly network: SimulatedNetwork;
  /** The system's location services, which the location permission needs to count. */
  readonly locationServices: boolean;
  readonly permissions: Readonly<Record<PermissionName, PermissionSetting>>;
  readonly beacon: SimulatedBeacon;
  readonly integrityPassed: boolean;
  readonly buildId: string;
  readonly identifierForVendor: string;
  /** Names only: the values are the app's secrets. */
  readonly secureStoreKeys: readonly string[];
  readonly notifications: NotificationSnapshot;
  readonly haptics: readonly PlayedHaptic[];
}

// A freshly installed app: nothing granted yet, and the user allows what the app asks for.
const INSTALL_PERMISSIONS: Readonly<Record<PermissionName, PermissionSetting>> = {
  bluetoothScan: { status: 'denied', requestAnswer: 'granted' },
  location: { status: 'denied', requestAnswer: 'granted' },
};

/**
 * The simulated phone: its adapter, its network connection, the app's permissions, the beacon in sight, the
 * secure store, the notifications the app scheduled and the haptic feedback it played.
 */
export class SimulatedDevice {
  platform: SimulatedPlatform;
  bluetooth: BluetoothAdapterState = 'on';
  locationServices = true;
  beacon: SimulatedBeacon;
  integrityPassed = true;
  readonly buildId = 'SIM1.250101.001';
  readonly identifierForVendor = randomUUID().toUpperCase();
  /** The development stand-in for the keychain or keystore: memory only, gone when the simulator stops. */
  readonly secureStore = new Map<string, string>();
  readonly notifications: NotificationCentre;
  readonly haptics: HapticsRecord;
  private permissions = { ...INSTALL_PERMISSIONS };
  private networkState: SimulatedNetwork = 'online';
  private readonly adapterListeners = new Set<(state: BluetoothAdapterState) => void>();
  private readonly networkListeners = new Set<(network: SimulatedNetwork) => void>();

  /** `startBeacon`: the beacon in sight at start, which a reset brings back. */
  constructor(
    platform: SimulatedPlatform = 'android',
    now: () => number = Date.now,
    private readonly startBeacon: SimulatedBeacon = DEFAULT_BEACON,
  ) {
    this.platform = platform;
    this.beacon = startBeacon;
    this.notifications = new NotificationCentre(now);
    this.haptics = new HapticsRecord(now);
  }

  get profile(): DeviceProfile {
    return {
      platform: this.platform,
      buildId: this.buildId,
      identifierForVendor: this.identifierForVendor,
    };
  }

  onAdapterChange(listener: (state: BluetoothAdapterState) => void): () => void {
    this.adapterListeners.add(listener);
    return () => this.adapterListeners.delete(listener);
  }

  /** Switching between on and off passes through the turning state, as a real adapter reports it. */
  setBluetooth(state: BluetoothAdapterState): void {
    if (state === this.bluetooth) return;
    const passing =
      state === 'off' && this.bluetooth === 'on'
        ? 'turningOff'
        : state === 'on' && this.bluetooth === 'off'
          ? 'turningOn'
          : undefined;
    if (passing !== undefined) this.changeAdapter(passing);
    this.changeAdapter(state);
  }

  get network(): SimulatedNetwork {
    return this.networkState;
  }

  onNetworkChange(listener: (network: SimulatedNetwork) => void): () => void {
    this.networkListeners.add(listener);
    return () => this.networkListeners.delete(listener);
  }

  /** Tells the listeners only of a change. */
  setNetwork(network: SimulatedNetwork): void {
    if (network === this.networkState) return;
    this.networkState = network;
    for (const listener of [...this.networkListeners]) listener(network);
  }

  permission(name: PermissionName): PermissionSetting {
    return this.permissions[name];
  }

  /** What a check of the permission answers: location reads as not granted while its services are off. */
  checkPermission(name: PermissionName): PermissionStatus {
    if (name === 'location' && !this.locationServices) return 'denied';
    return this.permissions[name].status;
  }

  setPermission(name: PermissionName, change: Partial<PermissionSetting>): void {
    this.permissions = { ...this.permissions, [name]: { ...this.permissions[name], ...change } };
  }

  /**
   * What the system does when the app asks: a granted permission stays granted and one the user blocked for
   * good is not asked again; otherwise the prompt is shown and its answer becomes the status.
   */
  requestPermission(name: PermissionName): PermissionStatus {
    // As on a phone, location services that are off refuse the request before any prompt.
    if (name === 'location' && !this.locationServices) return 'denied';
    const { status, requestAnswer } = this.permissions[name];
    if (status === 'granted' || status === 'limited') return status;
    if (status === 'permanentlyDenied' || status === 'restricted') return status;
    this.setPermission(name, { status: requestAnswer });
    return requestAnswer;
  }

  setBeacon(change: Partial<SimulatedBeacon>): void {
    this.beacon = { ...this.beacon, ...change };
  }

  /** The beacons a ranging cycle of the region sights: none unless the phone could really scan. */
  sightings(region: BeaconRegion): Beacon[] {
    const canScan =
      this.bluetooth === 'on' &&
      isGranted(this.checkPermission('location')) &&
      (this.platform === 'ios' || isGranted(this.permissions.bluetoothScan.status));
    if (!canScan || !this.beacon.present || !inRegion(this.beacon, region)) return [];
    return [sightingOf(this.beacon, this.platform)];
  }

  /**
   * As after reinstalling the app: the secure store emptied, the permissions back to never asked, no
   * notification scheduled and no haptic recorded; and the phone as at start (network, location services and
   * Bluetooth on, the start beacon in sight, the integrity check passing), so that a test that changed any of
   * them leaves no odd phone to the next. The platform stays.
   */
  reset(): void {
    this.secureStore.clear();
    this.permissions = { ...INSTALL_PERMISSIONS };
    this.notifications.reset();
    this.haptics.clear();
    this.locationServices = true;
    this.setNetwork('online');
    this.setBluetooth('on');
    this.beacon = this.startBeacon;
    this.integrityPassed = true;
  }

  snapshot(): DeviceSnapshot {
    return {
      platform: this.platform,
      bluetooth: this.bluetooth,
      network: this.networkState,
      locationServices: this.locationServices,
      permissions: this.permissions,
      beacon: this.beacon,
      integrityPassed: this.integrityPassed,
      buildId: this.buildId,
      identifierForVendor: this.identifierForVendor,
      secureStoreKeys: [...this.secureStore.keys()].sort(),
      notifications: this.notifications.snapshot(),
      haptics: this.haptics.all(),
    };
  }

  private changeAdapter(state: BluetoothAdapterState): void {
    this.bluetooth = state;
    for (const listener of [...this.adapterListeners]) listener(state);
  }
}

function isGranted(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}
