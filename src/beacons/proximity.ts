import type { Beacon } from '../platform/beacon-scanner/definitions';

/** The range used when no beacon parameters are known. */
export const defaultBroadcastRange = 4;

/**
 * How near a beacon is relative to twice the range: 1 at the beacon, 0.5 at the range, 0 at twice the range
 * and beyond. An unknown distance (a negative or non-finite accuracy) and a range that is not positive give 0:
 * a distance that cannot be judged never counts as near.
 */
export function accuracyRatio(accuracy: number, range: number): number {
  const doubled = 2 * Math.trunc(range);
  if (!(accuracy >= 0) || !Number.isFinite(accuracy) || !(doubled > 0)) return 0;
  const ratio = (doubled - accuracy) / doubled;
  return ratio < 0 ? 0 : ratio;
}

/** The threshold ratio 0.5 sits at the range itself, so this is "strictly nearer than the range". */
export function isNearEnough(ratio: number): boolean {
  return ratio > 0.5;
}

/** Ascending by proximity UUID text (code unit order), then major, then minor. */
export function compareBeacons(x: Beacon, y: Beacon): number {
  if (x.proximityUUID !== y.proximityUUID) return x.proximityUUID < y.proximityUUID ? -1 : 1;
  if (x.major !== y.major) return x.major - y.major;
  return x.minor - y.minor;
}
