import type { Subscription } from '../subscription';

/** What the Bluetooth adapter reports; anything unrecognised is `unknown`. */
export type BluetoothAdapterState =
  | 'on'
  | 'off'
  | 'turningOn'
  | 'turningOff'
  | 'resetting'
  | 'unsupported'
  | 'unauthorized'
  | 'unknown';

/** A ranging region: the beacons with this UUID (and major and minor, when given). */
export interface BeaconRegion {
  readonly identifier: string;
  readonly proximityUUID: string;
  readonly major?: number;
  readonly minor?: number;
}

export type BeaconProximity = 'immediate' | 'near' | 'far' | 'unknown';

/** One beacon sighted in a ranging cycle. */
export interface Beacon {
  readonly proximityUUID: string;
  readonly macAddress?: string;
  readonly major: number;
  readonly minor: number;
  readonly rssi: number;
  readonly txPower?: number;
  /** Estimated distance in metres; negative when the scanner cannot estimate it. */
  readonly accuracy: number;
  readonly proximity: BeaconProximity;
}

/** The beacons of one region sighted in one ranging cycle (possibly none). */
export interface RangingResult {
  readonly region: BeaconRegion;
  readonly beacons: readonly Beacon[];
}

/** A ranging stream that can be paused and resumed as well as cancelled. */
export interface RangingSubscription extends Subscription {
  pause(): void;
  resume(): void;
}

/** The platform's Bluetooth beacon scanner. */
export interface BeaconScanner {
  getAdapterState(): Promise<BluetoothAdapterState>;
  /** One call per change of the adapter state. */
  onAdapterStateChange(listener: (state: BluetoothAdapterState) => void): Subscription;
  /** Must complete before ranging is asked for. */
  initializeScanning(): Promise<boolean>;
  startRanging(
    regions: readonly BeaconRegion[],
    listener: (result: RangingResult) => void,
  ): RangingSubscription;
}
