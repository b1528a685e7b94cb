import { readFile } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import {
  asBoolean,
  asInteger,
  asNumber,
  asString,
  integerIn,
  type JsonFields,
  oneOf,
  readFields,
  type ValueReader,
} from '../../src/lib/json-read';
import {
  BLUETOOTH_STATES,
  PERMISSION_NAMES,
  PERMISSION_STATUSES,
  readCameraPresentation,
  SIMULATED_PLATFORMS,
} from '../../src/platform/sim-wire/wire-format';
import type { ActivityLog } from './activity-log';
import type { SimulatedBeacon } from './beacon-sighting';
import type { CameraScanBook } from './camera-scan-book';
import { SIMULATED_NETWORKS, type SimulatedDevice } from './device-state';
import type { EventHub } from './event-hub';
import { registerNotificationControlRoutes } from './notification-routes';
import type { RangingBook } from './ranging-book';

/** Where the control panel and its API live. */
export const SIM_CONTROL_PATH = '/__sim/control';
export const SIM_PANEL_PATH = '/__sim/panel';

export interface ControlRoutesPorts {
  readonly device: SimulatedDevice;
  readonly rangings: RangingBook;
  readonly log: ActivityLog;
  readonly cameraScans: CameraScanBook;
  /** Where a tapped notification goes. */
  readonly events: EventHub;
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
      .send(panelPage(await readFile(panelFile, 'utf8'))),
  );

  app.get(path('state'), state);

  app.post(path('bluetooth'), (request) => {
    const bluetooth = readFields(request.body, 'body').required('state', oneOf(BLUETOOTH_STATES));
    log.add('control', `bluetooth → ${bluetooth}`);
    device.setBluetooth(bluetooth);
    return state();
  });

  app.post(path('network'), (request) => {
    const network = readFields(request.body, 'body').required('state', oneOf(SIMULATED_NETWORKS));
    log.add('control', `network → ${network}`);
    device.setNetwork(network);
    return state();
  });

  app.post(path('location-services'), (request) => {
    const enabled = readFields(request.body, 'body').required('enabled', asBoolean);
    log.add('control', `location services → ${enabled ? 'on' : 'off'}`);
    device.locationServices = enabled;
    return state();
  });

  app.post(path('permission'), (request) => {
    const body = readFields(request.body, 'body');
    const name = body.required('permission', oneOf(PERMISSION_NAMES));
    const status = changed(body, 'status', oneOf(PERMISSION_STATUSES));
    const requestAnswer = changed(body, 'requestAnswer', oneOf(PERMISSION_STATUSES));
    const change = {
      ...(status === undefined ? {} : { status }),
      ...(requestAnswer === undefined ? {} : { requestAnswer }),
    };
    device.setPermission(name, change);
    log.add('control', `permission ${name} → ${JSON.stringify(change)}`);
    return state();
  });

  app.post(path('platform'), (request) => {
    const platform = readFields(request.body, 'body').required(
      'platform',
      oneOf(SIMULATED_PLATFORMS),
    );
    device.platform = platform;
    log.add('control', `platform → ${platform} (the page uses it from its next load)`);
    return state();
  });

  app.post(path('beacon'), (request) => {
    const change = readBeaconChange(readFields(request.body, 'body'));
    device.setBeacon(change);
    log.add('control', `beacon → ${JSON.stringify(change)}`);
    return state();
  });

  app.post(path('integrity'), (request) => {
    device.integrityPassed = readFields(request.body, 'body').required('passed', asBoolean);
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
    log.add(
      'control',
      'device reset: secure store wiped, permissions as after installation, no notifications or haptics; ' +
        'network, location services and Bluetooth on, the start beacon, integrity passing',
    );
    return state();
  });

  registerNotificationControlRoutes(app, { device, events: ports.events, log, path, state });

  app.get<{ Querystring: Record<string, string> }>(path('log'), (request) => {
    const after = Number(request.query.after ?? '0');
    return { entries: log.since(Number.isFinite(after) ? after : 0) };
  });

  app.post(path('log/clear'), () => {
    log.clear();
    return { entries: [] };
  });
}

const bluetoothChoices = '<!-- the Bluetooth states -->';

/** The panel, offering every Bluetooth state the control API takes. */
export function panelPage(html: string): string {
  if (!html.includes(bluetoothChoices))
    throw new Error('the panel has no place for the Bluetooth states');
  const choices = BLUETOOTH_STATES.map(
    (state) => `<label><input type="radio" name="bluetooth" value="${state}" /> ${state}</label>`,
  );
  return html.replace(bluetoothChoices, choices.join('\n      '));
}

// A change names only what changes: a member left out stays as it is, but one given as null is a mistake.
function changed<T>(body: JsonFields, key: string, read: ValueReader<T>): T | undefined {
  return body.value(key) === undefined ? undefined : body.required(key, read);
}

const beaconNumber = integerIn(0, 65535);

function readBeaconChange(body: JsonFields): Partial<SimulatedBeacon> {
  const change: { -readonly [K in keyof SimulatedBeacon]?: SimulatedBeacon[K] } = {};
  const present = changed(body, 'present', asBoolean);
  if (present !== undefined) change.present = present;
  const proximityUUID = changed(body, 'proximityUUID', asString);
  if (proximityUUID !== undefined) change.proximityUUID = proximityUUID;
  const major = changed(body, 'major', beaconNumber);
  if (major !== undefined) change.major = major;
  const minor = changed(body, 'minor', beaconNumber);
  if (minor !== undefined) change.minor = minor;
  const txPower = changed(body, 'txPower', asInteger);
  if (txPower !== undefined) change.txPower = txPower;
  const distance = changed(body, 'distance', asNumber);
  if (distance !== undefined) {
    if (distance <= 0)
      throw body.error('distance', `expected a number of metres above 0, got ${distance}`);
    change.distance = distance;
  }
  return change;
}
