import type { DebugLog } from '../debug-log/definitions';
import type { Subscription } from '../subscription';
import type { BleReadiness, BleSession } from './ble-session';
import type {
  BeaconRegion,
  BeaconScanner,
  BluetoothAdapterState,
  RangingResult,
  RangingSubscription,
} from './definitions';

const STATE_OF_READINESS: Record<Exclude<BleReadiness, 'ready'>, BluetoothAdapterState> = {
  unauthorized: 'unauthorized',
  unsupported: 'unsupported',
  failed: 'unknown',
};

/** The platform's ranging; the one over Bluetooth LE scans also hears the adapter go off and on. */
export interface PlatformRanging {
  start(
    regions: readonly BeaconRegion[],
    listener: (result: RangingResult) => void,
  ): RangingSubscription;
  adapterSwitched?(on: boolean): void;
}

/**
 * The phone's Bluetooth adapter (through the Bluetooth LE plugin) and beacon ranging: from Bluetooth LE scans on
 * Android, from CoreLocation on iOS.
 */
export class NativeBeaconScanner implements BeaconScanner {
  private readonly adapterListeners = new Set<(state: BluetoothAdapterState) => void>();
  private notifying = false;

  constructor(
    private readonly session: BleSession,
    private readonly ranging: PlatformRanging,
    private readonly log: DebugLog,
  ) {}

  async getAdapterState(): Promise<BluetoothAdapterState> {
    const readiness = await this.session.initialize();
    if (readiness !== 'ready') return STATE_OF_READINESS[readiness];
    return (await this.session.ble.isEnabled()) ? 'on' : 'off';
  }

  /** The plugin reports only on or off; the reports begin once Bluetooth is ready. */
  onAdapterStateChange(listener: (state: BluetoothAdapterState) => void): Subscription {
    this.adapterListeners.add(listener);
    const stopWaiting = this.session.onReady(() => this.startNotifications());
    return {
      cancel: () => {
        stopWaiting();
        this.adapterListeners.delete(listener);
      },
    };
  }

  async initializeScanning(): Promise<boolean> {
    return (await this.session.initialize()) === 'ready';
  }

  startRanging(
    regions: readonly BeaconRegion[],
    listener: (result: RangingResult) => void,
  ): RangingSubscription {
    return this.ranging.start(regions, listener);
  }

  private startNotifications(): void {
    if (this.notifying) return;
    this.notifying = true;
    this.session.ble
      .startEnabledNotifications((enabled) => {
        this.ranging.adapterSwitched?.(enabled);
        const state: BluetoothAdapterState = enabled ? 'on' : 'off';
        for (const listener of [...this.adapterListeners]) listener(state);
      })
      .catch((error: unknown) => {
        this.notifying = false;
        this.log.write(`Bluetooth state changes not received: ${String(error)}`);
      });
  }
}
