import {
  asBoolean,
  asFields,
  asInteger,
  asNumber,
  asString,
  integerIn,
  listOf,
  mismatch,
  oneOf,
  readFields,
  recordOf,
  type ValueReader,
} from '../../lib/json-read';
import type {
  Beacon,
  BeaconProximity,
  BeaconRegion,
  BluetoothAdapterState,
} from '../beacon-scanner/definitions';
import type { CertificateCheckOptions } from '../certificate-check/definitions';
import { HAPTIC_FEEDBACKS, type HapticFeedback } from '../haptics/definitions';
import type {
  HttpFailureKind,
  HttpRequest,
  HttpResponse,
  ResponseBodyForm,
} from '../http/definitions';
import {
  isNotificationId,
  type LocalNotification,
  type NotificationData,
  type NotificationPermission,
  type TappedNotification,
} from '../local-notifications/definitions';
import type { NetworkStatus } from '../network/definitions';
import type { PermissionName, PermissionStatus } from '../permissions/definitions';

/*
 * What the page and the device simulator say to each other. Both sides read every message with these readers,
 * so a malformed one fails with a JsonReadError naming the field instead of travelling on as a wrong shape.
 */

/** Where the simulator answers the sim adapters, on the page's own origin. */
export const SIM_DEVICE_PATH = '/__sim/device';

const headers = recordOf(asString);

// Time-outs beyond two minutes are a mistake of the caller, not something to wait for.
const MAX_TIMEOUT_MS = 120_000;

const timeoutMs = integerIn(1, MAX_TIMEOUT_MS);

// Answers beyond this are a mistake of the caller: the relay holds each one in memory.
const MAX_RESPONSE_BYTES = 64 * 1024 * 1024;
const responseBytes = integerIn(1, MAX_RESPONSE_BYTES);

// ---- HTTP relay

const RESPONSE_BODY_FORMS: readonly ResponseBodyForm[] = ['text', 'base64'];

export function readHttpRequest(value: unknown): HttpRequest {
  const request = readFields(value, 'request');
  const body = request.optional('body', asString);
  const responseBody = request.optional('responseBody', oneOf(RESPONSE_BODY_FORMS));
  return {
    method: request.required('method', oneOf(['GET', 'POST'])),
    url: request.required('url', asString),
    headers: request.required('headers', headers),
    ...(body === undefined ? {} : { body }),
    pinnedFingerprint: request.required('pinnedFingerprint', asString),
    connectTimeoutMs: request.required('connectTimeoutMs', timeoutMs),
    receiveTimeoutMs: request.required('receiveTimeoutMs', timeoutMs),
    maxResponseBytes: request.required('maxResponseBytes', responseBytes),
    ...(responseBody === undefined ? {} : { responseBody }),
  };
}

const FAILURE_KINDS: readonly HttpFailureKind[] = [
  'connection',
  'timeout',
  'pinning',
  'badRequest',
  'unavailable',
  'badResponse',
];

/** The relay's answer: the server's response whatever its status, or why there was none. */
export type RelayAnswer =
  | { readonly ok: true; readonly response: HttpResponse }
  | { readonly ok: false; readonly kind: HttpFailureKind; readonly message: string };

export function readRelayAnswer(value: unknown): RelayAnswer {
  const answer = readFields(value, 'relay answer');
  if (!answer.required('ok', asBoolean)) {
    return {
      ok: false,
      kind: answer.required('kind', oneOf(FAILURE_KINDS)),
      message: answer.required('message', asString),
    };
  }
  const response = answer.required('response', asFields);
  return {
    ok: true,
    response: {
      status: response.required('status', asInteger),
      statusText: response.required('statusText', asString),
      headers: response.required('headers', headers),
      body: response.required('body', asString),
    },
  };
}

// ---- Certificate check

export function readCertificateCheckOptions(value: unknown): CertificateCheckOptions {
  const check = readFields(value, 'certificate check');
  const timeoutSeconds = check.required('timeoutSeconds', asNumber);
  if (timeoutSeconds <= 0 || timeoutSeconds * 1000 > MAX_TIMEOUT_MS) {
    throw check.error(
      'timeoutSeconds',
      `expected a number above 0 and at most ${MAX_TIMEOUT_MS / 1000}, got ${timeoutSeconds}`,
    );
  }
  return {
    url: check.required('url', asString),
    headers: check.required('headers', headers),
    sha: check.required('sha', oneOf(['SHA256'])),
    allowedFingerprints: check.required('allowedFingerprints', listOf(asString)),
    timeoutSeconds,
  };
}

export type CertificateCheckAnswer =
  { readonly ok: true; readonly answer: string } | { readonly ok: false; readonly message: string };

export function readCertificateCheckAnswer(value: unknown): CertificateCheckAnswer {
  const answer = readFields(value, 'certificate check answer');
  return answer.required('ok', asBoolean)
    ? { ok: true, answer: answer.required('answer', asString) }
    : { ok: false, message: answer.required('message', asString) };
}

// ---- Device

/** The phone the simulator imitates. */
export type SimulatedPlatform = 'android' | 'ios';

export const SIMULATED_PLATFORMS: readonly SimulatedPlatform[] = ['android', 'ios'];

export interface DeviceProfile {
  readonly platform: SimulatedPlatform;
  readonly buildId: string;
  readonly identifierForVendor: string;
}

export function readDeviceProfile(value: unknown): DeviceProfile {
  const profile = readFields(value, 'device profile');
  return {
    platform: profile.required('platform', oneOf(SIMULATED_PLATFORMS)),
    buildId: profile.required('buildId', asString),
    identifierForVendor: profile.required('identifierForVendor', asString),
  };
}

// ---- Bluetooth and beacons

export const BLUETOOTH_STATES: readonly BluetoothAdapterState[] = [
  'on',
  'off',
  'turningOn',
  'turningOff',
  'resetting',
  'unsupported',
  'unauthorized',
  'unknown',
];

/** The adapter state in a message; a state this side does not know counts as unknown, as on a phone. */
export function readBluetoothState(value: unknown): BluetoothAdapterState {
  const state = readFields(value, 'bluetooth').value('state');
  return BLUETOOTH_STATES.find((known) => known === state) ?? 'unknown';
}

const PROXIMITIES: readonly BeaconProximity[] = ['immediate', 'near', 'far', 'unknown'];

const beaconRegion: ValueReader<BeaconRegion> = (value, parent, key) => {
  const region = asFields(value, parent, key);
  const major = region.optional('major', asInteger);
  const minor = region.optional('minor', asInteger);
  return {
    identifier: region.required('identifier', asString),
    proximityUUID: region.required('proximityUUID', asString),
    ...(major === undefined ? {} : { major }),
    ...(minor === undefined ? {} : { minor }),
  };
};

const beacon: ValueReader<Beacon> = (value, parent, key) => {
  const sighting = asFields(value, parent, key);
  const macAddress = sighting.optional('macAddress', asString);
  const txPower = sighting.optional('txPower', asInteger);
  const proximity = sighting.value('proximity');
  return {
    proximityUUID: sighting.required('proximityUUID', asString),
    ...(macAddress === undefined ? {} : { macAddress }),
    major: sighting.required('major', asInteger),
    minor: sighting.required('minor', asInteger),
    rssi: sighting.required('rssi', asInteger),
    ...(txPower === undefined ? {} : { txPower }),
    accuracy: sighting.required('accuracy', asNumber),
    proximity: PROXIMITIES.find((known) => known === proximity) ?? 'unknown',
  };
};

/** A ranging registration of one page, as the page announces it. */
export interface RangingRegistration {
  readonly client: string;
  readonly rangingId: string;
  readonly regions: readonly BeaconRegion[];
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** The id of a page, a ranging or a scan: 1 to 64 letters, digits, - or _. */
export const asId: ValueReader<string> = (value, parent, key) => {
  const id = asString(value, parent, key);
  if (!ID_PATTERN.test(id))
    throw mismatch('1 to 64 letters, digits, - or _', JSON.stringify(id), parent, key);
  return id;
};

export function readRangingRegistration(value: unknown): RangingRegistration {
  const ranging = readFields(value, 'ranging');
  return {
    client: ranging.required('client', asId),
    rangingId: ranging.required('rangingId', asId),
    regions: ranging.required('regions', listOf(beaconRegion)),
  };
}

/** One ranging result pushed to the page. */
export interface RangingEvent {
  readonly rangingId: string;
  readonly region: BeaconRegion;
  readonly beacons: readonly Beacon[];
}

export function readRangingEvent(value: unknown): RangingEvent {
  const event = readFields(value, 'ranging event');
  return {
    rangingId: event.required('rangingId', asId),
    region: event.required('region', beaconRegion),
    beacons: event.required('beacons', listOf(beacon)),
  };
}

// ---- Permissions

export const PERMISSION_NAMES: readonly PermissionName[] = ['bluetoothScan', 'location'];

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'limited',
  'denied',
  'restricted',
  'permanentlyDenied',
];

export function readPermissionStatus(value: unknown): PermissionStatus {
  return readFields(value, 'permission').required('status', oneOf(PERMISSION_STATUSES));
}

// ---- Network

/** The simulated phone's connection, as `GET network` answers it and the `network` event carries it. */
export function readNetworkStatus(value: unknown): NetworkStatus {
  return { connected: readFields(value, 'network').required('connected', asBoolean) };
}

// ---- Camera

/** A camera scan of one page, which the simulator may show codes to. */
export interface CameraScanRegistration {
  readonly client: string;
  readonly scanId: string;
}

export function readCameraScanRegistration(value: unknown): CameraScanRegistration {
  const scan = readFields(value, 'camera scan');
  return { client: scan.required('client', asId), scanId: scan.required('scanId', asId) };
}

/** A code held up to the simulated camera. */
export interface CameraPresentation {
  readonly text: string;
}

export function readCameraPresentation(value: unknown, root = 'camera'): CameraPresentation {
  const presentation = readFields(value, root);
  const text = presentation.required('text', asString);
  if (text === '') throw presentation.error('text', 'must not be empty');
  return { text };
}

// ---- Local notifications

export const NOTIFICATION_PERMISSIONS: readonly NotificationPermission[] = [
  'granted',
  'denied',
  'prompt',
];

export function readNotificationPermission(value: unknown): NotificationPermission {
  return readFields(value, 'notification permission').required(
    'status',
    oneOf(NOTIFICATION_PERMISSIONS),
  );
}

export const asNotificationId: ValueReader<number> = (value, parent, key) => {
  const id = asInteger(value, parent, key);
  if (!isNotificationId(id)) throw mismatch('a 32-bit integer', String(id), parent, key);
  return id;
};

/** A time on the wire: ISO 8601 in UTC, as `Date.prototype.toISOString` writes it. */
const asInstant: ValueReader<Date> = (value, parent, key) => {
  const text = asString(value, parent, key);
  const at = new Date(text);
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(text) || Number.isNaN(at.getTime())) {
    throw mismatch(
      'a UTC time such as 2024-03-05T09:07:00.000Z',
      JSON.stringify(text),
      parent,
      key,
    );
  }
  return at;
};

const notificationData: ValueReader<NotificationData> = (value, parent, key) => {
  const data = asFields(value, parent, key);
  return { route: data.required('route', asString), group: data.required('group', asString) };
};

const localNotification: ValueReader<LocalNotification> = (value, parent, key) => {
  const notification = asFields(value, parent, key);
  return {
    id: notification.required('id', asNotificationId),
    title: notification.required('title', asString),
    body: notification.required('body', asString),
    at: notification.required('at', asInstant),
    data: notification.required('data', notificationData),
  };
};

/** A notification as the wire carries it: `at` as text. */
export interface WireNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: string;
  readonly data: NotificationData;
}

export function toWireNotification(notification: LocalNotification): WireNotification {
  const { id, title, body, at, data } = notification;
  return { id, title, body, at: at.toISOString(), data: { route: data.route, group: data.group } };
}

/** The body of `notifications/schedule` and the answer of `notifications/pending`. */
export function readNotificationList(value: unknown, root = 'notifications'): LocalNotification[] {
  return [...readFields(value, root).required('notifications', listOf(localNotification))];
}

/** The body of `notifications/cancel`. */
export function readNotificationIds(value: unknown, root = 'cancel'): number[] {
  return [...readFields(value, root).required('ids', listOf(asNotificationId))];
}

/** The `notificationTap` event. */
export function readTappedNotification(value: unknown): TappedNotification {
  const tapped = readFields(value, 'notification tap');
  return {
    id: tapped.required('id', asNotificationId),
    data: tapped.required('data', notificationData),
  };
}

/** A page that listens for taps, so that the simulator knows where a tap goes. */
export function readTapListener(value: unknown): { readonly client: string } {
  return { client: readFields(value, 'tap listener').required('client', asId) };
}

// ---- Haptics

export function readHapticFeedback(value: unknown, root = 'haptic'): HapticFeedback {
  return readFields(value, root).required('feedback', oneOf(HAPTIC_FEEDBACKS));
}

/** The names of the events the simulator pushes on its event stream. */
export const SIM_EVENT_TYPES = [
  'adapter',
  'ranging',
  'camera',
  'network',
  'notificationTap',
] as const;

export type SimEventType = (typeof SIM_EVENT_TYPES)[number];
