import { asBoolean, readFields } from '../../lib/json-read';
import type { SimLink } from '../sim-link/sim-device-client';
import { randomId } from '../sim-link/sim-device-client';
import { readBluetoothState, readRangingEvent } from '../sim-wire/wire-format';
import type { Subscription } from '../subscription';
import type {
  BeaconRegion,
  BeaconScanner,
  BluetoothAdapterState,
  RangingResult,
  RangingSubscription,
} from './definitions';

/**
 * The simulated Bluetooth adapter and beacon ranging. Adapter changes and ranging results arrive on the
 * simulator's event stream; a paused or cancelled ranging is stopped in the simulator and, until the simulator
 * has heard of it, its late results are dropped here.
 */
export class SimBeaconScanner implements BeaconScanner {
  constructor(private readonly link: SimLink) {}

  async getAdapterState(): Promise<BluetoothAdapterState> {
    return readBluetoothState(await this.link.call('bluetooth'));
  }

  onAdapterStateChange(listener: (state: BluetoothAdapterState) => void): Subscription {
    return this.link.subscribe('adapter', (data) => {
      const state = this.decode(data, readBluetoothState);
      if (state !== undefined) listener(state);
    });
  }

  async initializeScanning(): Promise<boolean> {
    const answer = readFields(await this.link.call('beacons/initialize', {}), 'initialize');
    return answer.required('initialized', asBoolean);
  }

  startRanging(
    regions: readonly BeaconRegion[],
    listener: (result: RangingResult) => void,
  ): RangingSubscription {
    const registration = { client: this.link.clientId, rangingId: randomId(), regions };
    let phase: 'running' | 'paused' | 'cancelled' = 'running';
    const tell = (action: 'start' | 'stop'): void => {
      this.link.enqueue(() => this.link.call(`ranging/${action}`, registration));
    };

    const results = this.link.subscribe('ranging', (data) => {
      const event = this.decode(data, readRangingEvent);
      if (event === undefined || event.rangingId !== registration.rangingId) return;
      if (phase === 'running') listener({ region: event.region, beacons: event.beacons });
    });
    // A new stream means a simulator that may have forgotten this ranging (restarted, or dropped it when the
    // previous stream closed).
    const reconnects = this.link.onStreamOpen(() => {
      if (phase === 'running') tell('start');
    });
    tell('start');

    return {
      pause: () => {
        if (phase !== 'running') return;
        phase = 'paused';
        tell('stop');
      },
      resume: () => {
        if (phase !== 'paused') return;
        phase = 'running';
        tell('start');
      },
      cancel: () => {
        if (phase === 'cancelled') return;
        const wasRunning = phase === 'running';
        phase = 'cancelled';
        results.cancel();
        reconnects.cancel();
        if (wasRunning) tell('stop');
      },
    };
  }

  private decode<T>(data: string, read: (value: unknown) => T): T | undefined {
    try {
      return read(JSON.parse(data));
    } catch (error) {
      this.link.reportError(`device simulator sent an unreadable event: ${String(error)}`);
      return undefined;
    }
  }
}
