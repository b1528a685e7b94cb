import { readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import {
  BLUETOOTH_STATES,
  PERMISSION_NAMES,
  PERMISSION_STATUSES,
  readBoolean,
  readCameraPresentation,
  readInteger,
  readNumber,
  readObject,
  readOneOf,
  readString,
  SIMULATED_PLATFORMS,
  WireError,
  type WireObject,
} from '../../src/platform/sim-wire/wire-format';
import type { ActivityLog } from './activity-log';
import type { SimulatedBeacon } from './beacon-sighting';
import type { CameraScanBook } from './camera-scan-book';
import type { SimulatedDevice } from './device-state';
import type { RangingBook } from './ranging-book';

/** Where the control panel and its API live. */
export const SIM_CONTROL_PATH = '/__sim/control';
export const SIM_PANEL_PATH = '/__sim/panel';

export interface ControlRoutesPorts {
  readonly device: SimulatedDevice;
  readonly rangings: RangingBook;
  readonly log: ActivityLog;
  readonly cameraScans: CameraScanBook;
  /** How many pages have the event stream open. */
  readonly connectedPages: () => number;
  /** Shows the code to every running scan; answers the number of pages it reached. */
  readonly presentToCamera: (text: string) => number;
  /** The site emulator's set-up code, when the simulator was told it. */
  readonly provisioningPayload: string | undefined;
}

const panelFile = new URL('./control-panel.html', import.meta.url);

/** The controls of the simulated phone, for the control panel and for tests. Each change answers the new state. */
export function registerControlRoutes(app: FastifyInstance, ports: ControlRoutesPorts): void {
  const { device, rangings, log } = ports;
  const path = (name: string): string => `${SIM_CONTROL_PATH}/${name}`;
  const state = () => ({
    ...device.snapshot(),
    rangings: rangings.all(),
    cameraScans: ports.cameraScans.count,
    provisioningPayload: ports.provisioningPayload ?? null,
    connectedPages: ports.connectedPages(),
  });

  app.get(SIM_PANEL_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await readFile(panelFile, 'utf8')),
  );

  app.get(path('state'), state);

  app.post(path('bluetooth'), (request) => {
    const bluetooth = readOneOf(
      readObject(request.body, 'body'),
      'state',
      BLUETOOTH_STATES,
      'body',
    );
    log.add('control', `bluetooth → ${bluetooth}`);
    device.setBluetooth(bluetooth);
    return state();
  });

  app.post(path('permission'), (request) => {
    const body = readObject(request.body, 'body');
    const name = readOneOf(body, 'permission', PERMISSION_NAMES, 'body');
    const change = {
      ...(body.status === undefined
        ? {}
        : { status: readOneOf(body, 'status', PERMISSION_STATUSES, 'body') }),
      ...(body.requestAnswer === undefined
        ? {}
        : { requestAnswer: readOneOf(body, 'requestAnswer', PERMISSION_STATUSES, 'body') }),
    };
    device.setPermission(name, change);
    log.add('control', `permission ${name} → ${JSON.stringify(change)}`);
    return state();
  });

  app.post(path('platform'), (request) => {
    const platform = readOneOf(
      readObject(request.body, 'body'),
      'platform',
      SIMULATED_PLATFORMS,
      'body',
    );
    device.platform = platform;
    log.add('control', `platform → ${platform} (the page uses it from its next load)`);
    return state();
  });

  app.post(path('beacon'), (request) => {
    const change = readBeaconChange(readObject(request.body, 'body'));
    device.setBeacon(change);
    log.add('control', `beacon → ${JSON.stringify(change)}`);
    return state();
  });

  app.post(path('integrity'), (request) => {
    device.integrityPassed = readBoolean(readObject(request.body, 'body'), 'passed', 'body');
    log.add('control', `device integrity → ${device.integrityPassed ? 'passed' : 'failed'}`);
    return state();
  });

  // Not a change of the phone's state, so it answers what it reached rather than the state.
  app.post(path('camera'), (request) => {
    const { text } = readCameraPresentation(request.body, 'body');
    const reached = ports.presentToCamera(text);
    const what = text === ports.provisioningPayload ? 'the provisioning code' : 'a code';
    log.add(
      'control',
      `camera shown ${what} (${text.length} characters): reached ${reached} page(s) scanning`,
    );
    return { reached };
  });

  app.post(path('reset'), () => {
    device.reset();
    log.add('control', 'device reset: secure store wiped, permissions as after installation');
    return state();
  });

  app.get<{ Querystring: Record<string, string> }>(path('log'), (request) => {
    const after = Number(request.query.after ?? '0');
    return { entries: log.since(Number.isFinite(after) ? after : 0) };
  });

  app.post(path('log/clear'), () => {
    log.clear();
    return { entries: [] };
  });
}

function readBeaconChange(body: WireObject): Partial<SimulatedBeacon> {
  const at = 'body';
  const change: { -readonly [K in keyof SimulatedBeacon]?: SimulatedBeacon[K] } = {};
  if (body.present !== undefined) change.present = readBoolean(body, 'present', at);
  if (body.proximityUUID !== undefined)
    change.proximityUUID = readString(body, 'proximityUUID', at);
  if (body.major !== undefined) change.major = readBeaconNumber(body, 'major');
  if (body.minor !== undefined) change.minor = readBeaconNumber(body, 'minor');
  if (body.txPower !== undefined) change.txPower = readInteger(body, 'txPower', at);
  if (body.distance !== undefined) {
    const distance = readNumber(body, 'distance', at);
    if (distance <= 0) throw new WireError(`${at}.distance must be above 0 metres`);
    change.distance = distance;
  }
  return change;
}

function readBeaconNumber(body: WireObject, key: string): number {
  const value = readInteger(body, key, 'body');
  if (value < 0 || value > 65535) throw new WireError(`body.${key} must be between 0 and 65535`);
  return value;
}
