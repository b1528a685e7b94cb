import type { BeaconProximity, BeaconRegion } from './definitions';

/** The company identifier under which iBeacon frames travel in the manufacturer data. */
export const IBEACON_COMPANY_ID = 0x004c;

// Type 0x02 and length 0x15, then the 16-byte UUID, major, minor (big-endian) and the measured power.
const IBEACON_PREFIX = [0x02, 0x15] as const;
const IBEACON_FRAME_LENGTH = 23;

/** The fields of one iBeacon advertisement. */
export interface IBeaconFrame {
  /** Upper-case, in the 8-4-4-4-12 form. */
  readonly proximityUUID: string;
  readonly major: number;
  readonly minor: number;
  /** The calibrated RSSI at one metre, in dBm. */
  readonly measuredPower: number;
}

/**
 * Reads the manufacturer data of company 0x004C (the bytes after the company identifier) as an iBeacon frame;
 * anything else, a frame too short or of another type, is none.
 */
export function parseIBeaconFrame(data: DataView): IBeaconFrame | undefined {
  if (data.byteLength < IBEACON_FRAME_LENGTH) return undefined;
  if (data.getUint8(0) !== IBEACON_PREFIX[0] || data.getUint8(1) !== IBEACON_PREFIX[1]) {
    return undefined;
  }
  let hex = '';
  for (let i = 2; i < 18; i += 1) hex += data.getUint8(i).toString(16).padStart(2, '0');
  hex = hex.toUpperCase();
  return {
    proximityUUID: `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`,
    major: data.getUint16(18),
    minor: data.getUint16(20),
    measuredPower: data.getInt8(22),
  };
}

/** The first bytes a scan filter can require of an iBeacon frame of `proximityUUID`. */
export function iBeaconPrefix(proximityUUID: string): Uint8Array | undefined {
  const hex = proximityUUID.replaceAll('-', '');
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) return undefined;
  const bytes = new Uint8Array(18);
  bytes.set(IBEACON_PREFIX);
  for (let i = 0; i < 16; i += 1) bytes[i + 2] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function frameInRegion(frame: IBeaconFrame, region: BeaconRegion): boolean {
  return (
    frame.proximityUUID === region.proximityUUID.toUpperCase() &&
    (region.major === undefined || region.major === frame.major) &&
    (region.minor === undefined || region.minor === frame.minor)
  );
}

/**
 * Metres from the beacon, from the received and the measured power, on the curve the common beacon libraries
 * fit; -1 when it cannot be told (no signal or no calibration).
 */
export function estimateDistance(rssi: number, measuredPower: number): number {
  if (rssi === 0 || measuredPower === 0) return -1;
  const ratio = rssi / measuredPower;
  if (ratio < 1) return ratio ** 10;
  return 0.89976 * ratio ** 7.7095 + 0.111;
}

/** The proximity class of a distance, with iOS's bounds. */
export function proximityOf(accuracy: number): BeaconProximity {
  if (accuracy < 0) return 'unknown';
  if (accuracy < 0.5) return 'immediate';
  if (accuracy < 3) return 'near';
  return 'far';
}
