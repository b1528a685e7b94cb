import type {
  Beacon,
  BeaconProximity,
  BeaconRegion,
} from '../../src/platform/beacon-scanner/definitions';
import type { SimulatedPlatform } from '../../src/platform/sim-wire/wire-format';

/** The one beacon the simulated phone can see, and how far away it is. */
export interface SimulatedBeacon {
  readonly present: boolean;
  readonly proximityUUID: string;
  readonly major: number;
  readonly minor: number;
  /** Metres from the phone. */
  readonly distance: number;
  /** Calibrated RSSI at one metre, in dBm. */
  readonly txPower: number;
}

/** The default theme's beacon, one metre away. */
export const DEFAULT_BEACON: SimulatedBeacon = {
  present: true,
  proximityUUID: 'E8D38615-8C8B-56F9-EC8C-1422921A5D83',
  major: 11111,
  minor: 11111,
  distance: 1,
  txPower: -59,
};

// Android scanners report the beacon's MAC address; iOS hides it.
const SIMULATED_MAC = 'D4:5E:EC:00:5A:01';

export function inRegion(beacon: SimulatedBeacon, region: BeaconRegion): boolean {
  return (
    beacon.proximityUUID.toUpperCase() === region.proximityUUID.toUpperCase() &&
    (region.major === undefined || region.major === beacon.major) &&
    (region.minor === undefined || region.minor === beacon.minor)
  );
}

/** The record a phone's scanner reports for the beacon: RSSI from the distance by free-space path loss. */
export function sightingOf(beacon: SimulatedBeacon, platform: SimulatedPlatform): Beacon {
  const rssi = Math.round(beacon.txPower - 20 * Math.log10(beacon.distance));
  return {
    proximityUUID: beacon.proximityUUID.toUpperCase(),
    ...(platform === 'android' ? { macAddress: SIMULATED_MAC } : {}),
    major: beacon.major,
    minor: beacon.minor,
    rssi,
    txPower: beacon.txPower,
    accuracy: Math.round(beacon.distance * 100) / 100,
    proximity: proximityOf(beacon.distance),
  };
}

function proximityOf(distance: number): BeaconProximity {
  if (distance < 0.5) return 'immediate';
  if (distance < 3) return 'near';
  return 'far';
}
