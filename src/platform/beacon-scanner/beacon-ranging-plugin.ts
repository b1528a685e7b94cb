import type { PluginListenerHandle } from '@capacitor/core';
import { registerPlugin } from '@capacitor/core';

import type { BeaconProximity } from './definitions';

/** One region to range, under a key of the caller's that names it in the events. */
export interface RangeBeaconsOptions {
  readonly key: string;
  readonly proximityUUID: string;
  readonly major?: number;
  readonly minor?: number;
}

/** A beacon as CoreLocation reports it (`CLBeacon`). */
export interface RangedBeacon {
  readonly proximityUUID: string;
  readonly major: number;
  readonly minor: number;
  /** 0 when the system could not measure it. */
  readonly rssi: number;
  /** Metres; negative when the system cannot estimate it. */
  readonly accuracy: number;
  readonly proximity: BeaconProximity;
}

/** About once a second per ranged region, with the beacons seen (possibly none). */
export interface BeaconsRangedEvent {
  readonly key: string;
  readonly beacons: readonly RangedBeacon[];
}

/** Whether the app may use precise location (iOS's Precise Location switch); ranging needs `full`. */
export type LocationAccuracy = 'full' | 'reduced';

export interface RangingFailedEvent {
  readonly key: string;
  readonly message: string;
}

/**
 * The app's own iOS plugin (ios/App/App/Plugins/BeaconRangingPlugin.swift): iBeacon ranging through
 * CoreLocation, since iOS keeps iBeacon frames out of Bluetooth scans. It needs the location permission
 * (when in use) with full accuracy; the permission service asks for the permission and reads the accuracy here.
 */
export interface BeaconRangingPlugin {
  startRanging(options: RangeBeaconsOptions): Promise<void>;
  stopRanging(options: { key: string }): Promise<void>;
  /** The app's location accuracy authorisation, read without prompting. */
  getLocationAccuracy(): Promise<{ accuracy: LocationAccuracy }>;
  addListener(
    eventName: 'beaconsRanged',
    listener: (event: BeaconsRangedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'rangingFailed',
    listener: (event: RangingFailedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const BeaconRanging = registerPlugin<BeaconRangingPlugin>('BeaconRanging');
