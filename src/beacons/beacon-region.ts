import type { BeaconRegion, RangingResult } from '../platform/beacon-scanner/definitions';
import type { BeaconInfo } from '../theme/models/beacon-info';

function decimalInteger(text: string, name: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) {
    throw new Error(`${name} is not a decimal integer: ${JSON.stringify(text)}`);
  }
  return Number.parseInt(text, 10);
}

/** The one region the app ranges, the same on every platform. Fails when major or minor is no integer. */
export function rangingRegion(info: BeaconInfo): BeaconRegion {
  return {
    identifier: info.beaconIdentifier,
    proximityUUID: info.beaconUUID,
    major: decimalInteger(info.beaconMajor, 'beaconMajor'),
    minor: decimalInteger(info.beaconMinor, 'beaconMinor'),
  };
}

/** A ranging result as one log line. */
export function describeRangingResult(result: RangingResult): string {
  return `RangingResult ${JSON.stringify({ region: result.region, beacons: result.beacons })}`;
}
