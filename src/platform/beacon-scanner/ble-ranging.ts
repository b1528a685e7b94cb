import type { ManufacturerDataFilter, ScanResult } from '@capacitor-community/bluetooth-le';
import { ScanMode } from '@capacitor-community/bluetooth-le';

import type { DebugLog } from '../debug-log/definitions';
import { pluginErrorMessage } from '../plugin-errors';
import type { Timer, TimerHandle } from '../timer/definitions';
import type { BleSession } from './ble-session';
import type { Beacon, BeaconRegion, RangingResult, RangingSubscription } from './definitions';
import type { IBeaconFrame } from './ibeacon';
import {
  estimateDistance,
  frameInRegion,
  IBEACON_COMPANY_ID,
  iBeaconPrefix,
  parseIBeaconFrame,
  proximityOf,
} from './ibeacon';

/** How often sightings are reported, as a beacon ranging cycle does. */
export const RANGING_WINDOW_MS = 1000;

export interface BleRangingPorts {
  readonly session: BleSession;
  readonly timer: Timer;
  readonly log: DebugLog;
}

/**
 * Beacon ranging over Bluetooth LE scans (Android, where iBeacon frames reach the scan as manufacturer data).
 * All running rangings share one scan; each reports, once per window, the beacons of each of its regions
 * sighted in that window, with the mean RSSI of their advertisements.
 */
export class BleRanging {
  private readonly running = new Set<WindowedRanging>();
  private scanning = false;
  // Scan starts and stops one after the other, in the order asked.
  private scanQueue: Promise<void> = Promise.resolve();

  constructor(private readonly ports: BleRangingPorts) {}

  start(
    regions: readonly BeaconRegion[],
    listener: (result: RangingResult) => void,
  ): RangingSubscription {
    const ranging = new WindowedRanging(regions, listener, this.ports.timer);
    let phase: 'running' | 'paused' | 'cancelled' = 'running';
    this.join(ranging);
    return {
      pause: () => {
        if (phase !== 'running') return;
        phase = 'paused';
        this.leave(ranging);
      },
      resume: () => {
        if (phase !== 'paused') return;
        phase = 'running';
        this.join(ranging);
      },
      cancel: () => {
        if (phase === 'running') this.leave(ranging);
        phase = 'cancelled';
      },
    };
  }

  private join(ranging: WindowedRanging): void {
    this.running.add(ranging);
    ranging.startWindows();
    this.restartScan();
  }

  private leave(ranging: WindowedRanging): void {
    ranging.stopWindows();
    this.running.delete(ranging);
    if (this.running.size === 0) this.enqueue(() => this.stopScan());
    else this.restartScan();
  }

  /** The filters follow the regions of the rangings that run now. */
  private restartScan(): void {
    this.enqueue(async () => {
      await this.stopScan();
      if (this.running.size > 0) await this.startScan();
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.scanQueue = this.scanQueue.then(step).catch((error: unknown) => {
      this.ports.log.write(`beacon scan: ${pluginErrorMessage(error)}`);
    });
  }

  private async startScan(): Promise<void> {
    const readiness = await this.ports.session.initialize();
    if (readiness !== 'ready') {
      this.ports.log.write(`beacon scan not started: Bluetooth is ${readiness}`);
      return;
    }
    const regions = [...this.running].flatMap((ranging) => ranging.regions);
    await this.ports.session.ble.requestLEScan(
      {
        allowDuplicates: true,
        // Ranging runs while the lockers page is in front: the fastest mode keeps up with a user walking up.
        scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
        manufacturerData: scanFilters(regions),
      },
      (result) => this.take(result),
    );
    this.scanning = true;
  }

  private async stopScan(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    await this.ports.session.ble.stopLEScan();
  }

  private take(result: ScanResult): void {
    const data = result.manufacturerData?.[String(IBEACON_COMPANY_ID)];
    const frame = data === undefined ? undefined : parseIBeaconFrame(data);
    if (frame === undefined || result.rssi === undefined) return;
    for (const ranging of this.running) ranging.sight(frame, result.rssi, result.device.deviceId);
  }
}

/** One filter per region's UUID, so the system hands on nothing else; a region without a valid UUID adds none. */
function scanFilters(regions: readonly BeaconRegion[]): ManufacturerDataFilter[] {
  const prefixes = regions.flatMap((region) => {
    const prefix = iBeaconPrefix(region.proximityUUID);
    return prefix === undefined ? [] : [prefix];
  });
  // Without any, every iBeacon frame is taken in and matched here.
  const dataPrefixes = prefixes.length > 0 ? prefixes : [Uint8Array.of(0x02, 0x15)];
  return dataPrefixes.map((prefix) => ({
    companyIdentifier: IBEACON_COMPANY_ID,
    dataPrefix: new DataView(prefix.buffer),
  }));
}

interface Sighting {
  readonly frame: IBeaconFrame;
  readonly macAddress: string;
  readonly rssis: number[];
}

/** One ranging's regions and the sightings of its current window. */
class WindowedRanging {
  private sightings = new Map<string, Sighting>();
  private window: TimerHandle | undefined;

  constructor(
    readonly regions: readonly BeaconRegion[],
    private readonly listener: (result: RangingResult) => void,
    private readonly timer: Timer,
  ) {}

  startWindows(): void {
    this.sightings = new Map();
    this.scheduleWindow();
  }

  stopWindows(): void {
    this.window?.cancel();
    this.window = undefined;
  }

  sight(frame: IBeaconFrame, rssi: number, macAddress: string): void {
    if (this.window === undefined) return;
    const key = `${frame.proximityUUID}/${frame.major}/${frame.minor}/${macAddress}`;
    const sighting = this.sightings.get(key);
    if (sighting === undefined) this.sightings.set(key, { frame, macAddress, rssis: [rssi] });
    else sighting.rssis.push(rssi);
  }

  private scheduleWindow(): void {
    this.window = this.timer.schedule(RANGING_WINDOW_MS, () => {
      const sightings = [...this.sightings.values()];
      this.sightings = new Map();
      this.scheduleWindow();
      for (const region of this.regions) {
        // The listener may have paused this ranging.
        if (this.window === undefined) return;
        this.listener({
          region,
          beacons: sightings.filter((s) => frameInRegion(s.frame, region)).map(beaconOf),
        });
      }
    });
  }
}

function beaconOf({ frame, macAddress, rssis }: Sighting): Beacon {
  const rssi = Math.round(rssis.reduce((sum, value) => sum + value, 0) / rssis.length);
  const accuracy = estimateDistance(rssi, frame.measuredPower);
  return {
    proximityUUID: frame.proximityUUID,
    macAddress,
    major: frame.major,
    minor: frame.minor,
    rssi,
    txPower: frame.measuredPower,
    accuracy,
    proximity: proximityOf(accuracy),
  };
}
