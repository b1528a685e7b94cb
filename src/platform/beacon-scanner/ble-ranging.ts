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
import { SCAN_STARTS_PER_WINDOW, ScanStartBudget } from './scan-start-budget';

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
 *
 * Android silently starves an app that starts scans too often, so the scan is started only when its filters
 * change or it is not running, and never more often than the start budget allows: a start that would exceed it
 * waits until a start comes free. A pause and resume in quick succession, or a ranging replaced by one with the
 * same regions, leave the running scan as it is.
 */
export class BleRanging {
  private readonly running = new Set<WindowedRanging>();
  /** The filters of the scan the system runs for the app; absent while none runs. */
  private scanFilterKey: string | undefined;
  private startWaiting = false;
  private readonly starts: ScanStartBudget;
  // Scan updates run one after the other, each bringing the scan in line with the rangings of its own turn.
  private scanQueue: Promise<void> = Promise.resolve();

  constructor(private readonly ports: BleRangingPorts) {
    this.starts = new ScanStartBudget(ports.timer, () => {
      if (this.startWaiting) this.updateScan();
    });
  }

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

  /** Switching Bluetooth off ends the system's scans; once it is on again the scan must be started anew. */
  adapterSwitched(on: boolean): void {
    if (on) this.updateScan();
    else this.enqueue(() => this.stopScan());
  }

  private join(ranging: WindowedRanging): void {
    this.running.add(ranging);
    ranging.startWindows();
    this.updateScan();
  }

  private leave(ranging: WindowedRanging): void {
    ranging.stopWindows();
    this.running.delete(ranging);
    this.updateScan();
  }

  private updateScan(): void {
    this.enqueue(() => this.alignScan());
  }

  private enqueue(step: () => Promise<void>): void {
    this.scanQueue = this.scanQueue.then(step).catch((error: unknown) => {
      this.ports.log.write(`beacon scan: ${pluginErrorMessage(error)}`);
    });
  }

  /** Stops the scan when no ranging runs, and starts one when its filters are not those the rangings need. */
  private async alignScan(): Promise<void> {
    this.startWaiting = false;
    if (this.running.size === 0) {
      await this.stopScan();
      return;
    }
    const prefixes = scanPrefixes([...this.running].flatMap((ranging) => ranging.regions));
    const key = prefixKey(prefixes);
    if (key === this.scanFilterKey) return;
    const readiness = await this.ports.session.initialize();
    if (readiness !== 'ready') {
      this.ports.log.write(`beacon scan not started: Bluetooth is ${readiness}`);
      return;
    }
    if (!this.starts.tryTake()) {
      this.startWaiting = true;
      this.ports.log.write(
        `beacon scan start deferred: Android allows ${String(SCAN_STARTS_PER_WINDOW)} scan starts in 30 seconds`,
      );
      return;
    }
    await this.stopScan();
    await this.ports.session.ble.requestLEScan(
      {
        allowDuplicates: true,
        // Ranging runs while the lockers page is in front: the fastest mode keeps up with a user walking up.
        scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
        manufacturerData: scanFilters(prefixes),
      },
      (result) => this.take(result),
    );
    this.scanFilterKey = key;
  }

  private async stopScan(): Promise<void> {
    if (this.scanFilterKey === undefined) return;
    this.scanFilterKey = undefined;
    await this.ports.session.ble.stopLEScan();
  }

  private take(result: ScanResult): void {
    const data = result.manufacturerData?.[String(IBEACON_COMPANY_ID)];
    const frame = data === undefined ? undefined : parseIBeaconFrame(data);
    if (frame === undefined || result.rssi === undefined) return;
    for (const ranging of this.running) ranging.sight(frame, result.rssi, result.device.deviceId);
  }
}

/** The manufacturer-data prefixes of the regions' UUIDs; a region without a valid UUID adds none. */
function scanPrefixes(regions: readonly BeaconRegion[]): Uint8Array[] {
  const prefixes = regions.flatMap((region) => {
    const prefix = iBeaconPrefix(region.proximityUUID);
    return prefix === undefined ? [] : [prefix];
  });
  // Without any, every iBeacon frame is taken in and matched here.
  return prefixes.length > 0 ? prefixes : [Uint8Array.of(0x02, 0x15)];
}

/** One filter per prefix, so the system hands on nothing else. */
function scanFilters(prefixes: readonly Uint8Array[]): ManufacturerDataFilter[] {
  return prefixes.map((prefix) => ({
    companyIdentifier: IBEACON_COMPANY_ID,
    dataPrefix: new DataView(prefix.buffer),
  }));
}

/** Scans whose prefixes have equal keys filter alike. */
function prefixKey(prefixes: readonly Uint8Array[]): string {
  const hex = prefixes.map((prefix) =>
    Array.from(prefix, (byte) => byte.toString(16).padStart(2, '0')).join(''),
  );
  return [...new Set(hex)].sort().join(' ');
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
