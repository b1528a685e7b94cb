import type { DebugLog } from '../debug-log/definitions';
import { pluginErrorMessage } from '../plugin-errors';
import type { BeaconRangingPlugin, RangeBeaconsOptions } from './beacon-ranging-plugin';
import type {
  Beacon,
  BeaconProximity,
  BeaconRegion,
  RangingResult,
  RangingSubscription,
} from './definitions';

interface ActiveRegion {
  readonly region: BeaconRegion;
  readonly listener: (result: RangingResult) => void;
}

const PROXIMITIES: readonly BeaconProximity[] = ['immediate', 'near', 'far', 'unknown'];

/**
 * Beacon ranging through the app's CoreLocation plugin (iOS). Each region ranges under a key of its own, new at
 * every start or resume, so that events of a stopped ranging that arrive late are dropped.
 */
export class CoreLocationRanging {
  private readonly active = new Map<string, ActiveRegion>();
  private nextKey = 1;
  private listening: Promise<unknown> | undefined;
  private calls: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: Pick<
      BeaconRangingPlugin,
      'startRanging' | 'stopRanging' | 'addListener'
    >,
    private readonly log: DebugLog,
  ) {}

  start(
    regions: readonly BeaconRegion[],
    listener: (result: RangingResult) => void,
  ): RangingSubscription {
    let keys: string[] = [];
    let phase: 'running' | 'paused' | 'cancelled' = 'running';
    const begin = (): void => {
      keys = regions.map((region) => {
        const key = `ranging-${this.nextKey++}`;
        this.active.set(key, { region, listener });
        this.call(() => this.plugin.startRanging(optionsOf(key, region)));
        return key;
      });
    };
    const end = (): void => {
      for (const key of keys) {
        this.active.delete(key);
        this.call(() => this.plugin.stopRanging({ key }));
      }
      keys = [];
    };
    this.listen();
    begin();
    return {
      pause: () => {
        if (phase !== 'running') return;
        phase = 'paused';
        end();
      },
      resume: () => {
        if (phase !== 'paused') return;
        phase = 'running';
        begin();
      },
      cancel: () => {
        if (phase === 'running') end();
        phase = 'cancelled';
      },
    };
  }

  private listen(): void {
    this.listening ??= Promise.all([
      this.plugin.addListener('beaconsRanged', (event) => this.take(event)),
      this.plugin.addListener('rangingFailed', (event) => {
        this.log.write(`beacon ranging failed: ${readText(event, 'message') ?? 'no reason given'}`);
      }),
    ]).catch((error: unknown) => {
      this.listening = undefined;
      this.log.write(`beacon ranging events not received: ${pluginErrorMessage(error)}`);
    });
  }

  /** The plugin's answers are read field by field: a malformed beacon is dropped, not passed on. */
  private take(event: unknown): void {
    const key = readText(event, 'key');
    const active = key === undefined ? undefined : this.active.get(key);
    if (active === undefined) return;
    const reported = isRecord(event) && Array.isArray(event.beacons) ? event.beacons : undefined;
    if (reported === undefined) {
      this.log.write('beacon ranging sent an event without a beacon list');
      return;
    }
    const beacons = reported.flatMap((entry: unknown) => {
      const beacon = readBeacon(entry);
      if (beacon === undefined) this.log.write('beacon ranging sent a malformed beacon');
      return beacon === undefined ? [] : [beacon];
    });
    active.listener({ region: active.region, beacons });
  }

  private call(step: () => Promise<void>): void {
    this.calls = this.calls.then(step).catch((error: unknown) => {
      this.log.write(`beacon ranging: ${pluginErrorMessage(error)}`);
    });
  }
}

function optionsOf(key: string, region: BeaconRegion): RangeBeaconsOptions {
  return {
    key,
    proximityUUID: region.proximityUUID,
    ...(region.major === undefined ? {} : { major: region.major }),
    ...(region.minor === undefined ? {} : { minor: region.minor }),
  };
}

function readBeacon(entry: unknown): Beacon | undefined {
  if (!isRecord(entry)) return undefined;
  const { proximityUUID, major, minor, rssi, accuracy, proximity } = entry;
  if (
    typeof proximityUUID !== 'string' ||
    !isInteger(major) ||
    !isInteger(minor) ||
    !isInteger(rssi) ||
    typeof accuracy !== 'number' ||
    Number.isNaN(accuracy) ||
    !isProximity(proximity)
  ) {
    return undefined;
  }
  return {
    proximityUUID: proximityUUID.toUpperCase(),
    major,
    minor,
    rssi,
    accuracy,
    proximity,
  };
}

function isProximity(value: unknown): value is BeaconProximity {
  return PROXIMITIES.some((proximity) => proximity === value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function readText(value: unknown, field: string): string | undefined {
  if (!isRecord(value)) return undefined;
  const text = value[field];
  return typeof text === 'string' ? text : undefined;
}
