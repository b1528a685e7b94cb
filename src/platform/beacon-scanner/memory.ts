import type { Subscription } from '../subscription';
import type {
  BeaconRegion,
  BeaconScanner,
  BluetoothAdapterState,
  RangingResult,
  RangingSubscription,
} from './definitions';

interface Ranging {
  readonly regions: readonly BeaconRegion[];
  readonly listener: (result: RangingResult) => void;
  paused: boolean;
  cancelled: boolean;
}

/** Test fake: tests change the adapter state and deliver ranging results by hand. */
export class MemoryBeaconScanner implements BeaconScanner {
  adapterState: BluetoothAdapterState = 'off';
  initializeCalls = 0;
  readonly rangings: Ranging[] = [];
  private readonly adapterListeners = new Set<(state: BluetoothAdapterState) => void>();

  getAdapterState(): Promise<BluetoothAdapterState> {
    return Promise.resolve(this.adapterState);
  }

  onAdapterStateChange(listener: (state: BluetoothAdapterState) => void): Subscription {
    this.adapterListeners.add(listener);
    return { cancel: () => this.adapterListeners.delete(listener) };
  }

  initializeScanning(): Promise<boolean> {
    this.initializeCalls += 1;
    return Promise.resolve(true);
  }

  startRanging(
    regions: readonly BeaconRegion[],
    listener: (result: RangingResult) => void,
  ): RangingSubscription {
    const ranging: Ranging = { regions, listener, paused: false, cancelled: false };
    this.rangings.push(ranging);
    return {
      pause: () => (ranging.paused = true),
      resume: () => (ranging.paused = false),
      cancel: () => (ranging.cancelled = true),
    };
  }

  /** Changes the adapter state and tells every subscriber, as the platform does. */
  changeAdapterState(state: BluetoothAdapterState): void {
    this.adapterState = state;
    for (const listener of [...this.adapterListeners]) listener(state);
  }

  /** Delivers a result to every active, unpaused ranging stream. */
  deliver(result: RangingResult): void {
    for (const ranging of this.rangings) {
      if (!ranging.paused && !ranging.cancelled) ranging.listener(result);
    }
  }

  get adapterSubscriberCount(): number {
    return this.adapterListeners.size;
  }
}
