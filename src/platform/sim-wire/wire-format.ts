import type {
  Beacon,
  BeaconProximity,
  BeaconRegion,
  BluetoothAdapterState,
} from '../beacon-scanner/definitions';
import type { CertificateCheckOptions } from '../certificate-check/definitions';
import type { HttpFailureKind, HttpRequest, HttpResponse } from '../http/definitions';
import type { PermissionName, PermissionStatus } from '../permissions/definitions';

/*
 * What the page and the device simulator say to each other. Both sides read every message with these readers,
 * so a malformed one fails with a text naming the field instead of travelling on as a wrong shape.
 */

/** Where the simulator answers the sim adapters, on the page's own origin. */
export const SIM_DEVICE_PATH = '/__sim/device';

/** A message that does not have the expected shape. */
export class WireError extends Error {
  override readonly name = 'WireError';
}

export type WireObject = Readonly<Record<string, unknown>>;

export function isWireObject(value: unknown): value is WireObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readObject(value: unknown, at: string): WireObject {
  if (!isWireObject(value)) throw new WireError(`${at} must be an object`);
  return value;
}

export function readString(object: WireObject, key: string, at: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new WireError(`${at}.${key} must be a string`);
  return value;
}

export function readOptionalString(
  object: WireObject,
  key: string,
  at: string,
): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WireError(`${at}.${key} must be a string`);
  return value;
}

export function readNumber(object: WireObject, key: string, at: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new WireError(`${at}.${key} must be a number`);
  }
  return value;
}

export function readInteger(object: WireObject, key: string, at: string): number {
  const value = readNumber(object, key, at);
  if (!Number.isInteger(value)) throw new WireError(`${at}.${key} must be an integer`);
  return value;
}

export function readOptionalInteger(
  object: WireObject,
  key: string,
  at: string,
): number | undefined {
  return object[key] === undefined || object[key] === null
    ? undefined
    : readInteger(object, key, at);
}

export function readBoolean(object: WireObject, key: string, at: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new WireError(`${at}.${key} must be a boolean`);
  return value;
}

export function readOneOf<T extends string>(
  object: WireObject,
  key: string,
  allowed: readonly T[],
  at: string,
): T {
  const value = object[key];
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) throw new WireError(`${at}.${key} must be one of ${allowed.join(', ')}`);
  return found;
}

function readStringRecord(object: WireObject, key: string, at: string): Record<string, string> {
  const record = readObject(object[key], `${at}.${key}`);
  const result: Record<string, string> = {};
  for (const name of Object.keys(record)) result[name] = readString(record, name, `${at}.${key}`);
  return result;
}

function readList(object: WireObject, key: string, at: string): readonly unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new WireError(`${at}.${key} must be a list`);
  return value;
}

// Time-outs beyond two minutes are a mistake of the caller, not something to wait for.
const MAX_TIMEOUT_MS = 120_000;

function readTimeoutMs(object: WireObject, key: string, at: string): number {
  const value = readInteger(object, key, at);
  if (value < 1 || value > MAX_TIMEOUT_MS) {
    throw new WireError(`${at}.${key} must be between 1 and ${MAX_TIMEOUT_MS}`);
  }
  return value;
}

// ---- HTTP relay

export function readHttpRequest(value: unknown): HttpRequest {
  const at = 'request';
  const object = readObject(value, at);
  const body = readOptionalString(object, 'body', at);
  return {
    method: readOneOf(object, 'method', ['GET', 'POST'], at),
    url: readString(object, 'url', at),
    headers: readStringRecord(object, 'headers', at),
    ...(body === undefined ? {} : { body }),
    pinnedFingerprint: readString(object, 'pinnedFingerprint', at),
    connectTimeoutMs: readTimeoutMs(object, 'connectTimeoutMs', at),
    receiveTimeoutMs: readTimeoutMs(object, 'receiveTimeoutMs', at),
    maxResponseBytes: readSize(object, 'maxResponseBytes', at),
  };
}

// Answers beyond this are a mistake of the caller: the relay holds each one in memory.
const MAX_RESPONSE_BYTES = 64 * 1024 * 1024;

function readSize(object: WireObject, key: string, at: string): number {
  const value = readInteger(object, key, at);
  if (value < 1 || value > MAX_RESPONSE_BYTES) {
    throw new WireError(`${at}.${key} must be between 1 and ${MAX_RESPONSE_BYTES}`);
  }
  return value;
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
  const at = 'relay answer';
  const object = readObject(value, at);
  if (!readBoolean(object, 'ok', at)) {
    return {
      ok: false,
      kind: readOneOf(object, 'kind', FAILURE_KINDS, at),
      message: readString(object, 'message', at),
    };
  }
  const response = readObject(object.response, `${at}.response`);
  const responseAt = `${at}.response`;
  return {
    ok: true,
    response: {
      status: readInteger(response, 'status', responseAt),
      statusText: readString(response, 'statusText', responseAt),
      headers: readStringRecord(response, 'headers', responseAt),
      body: readString(response, 'body', responseAt),
    },
  };
}

// ---- Certificate check

export function readCertificateCheckOptions(value: unknown): CertificateCheckOptions {
  const at = 'certificate check';
  const object = readObject(value, at);
  const timeoutSeconds = readNumber(object, 'timeoutSeconds', at);
  if (timeoutSeconds <= 0 || timeoutSeconds * 1000 > MAX_TIMEOUT_MS) {
    throw new WireError(
      `${at}.timeoutSeconds must be above 0 and at most ${MAX_TIMEOUT_MS / 1000}`,
    );
  }
  return {
    url: readString(object, 'url', at),
    headers: readStringRecord(object, 'headers', at),
    sha: readOneOf(object, 'sha', ['SHA256'], at),
    allowedFingerprints: readList(object, 'allowedFingerprints', at).map((item, index) => {
      if (typeof item !== 'string')
        throw new WireError(`${at}.allowedFingerprints[${index}] must be a string`);
      return item;
    }),
    timeoutSeconds,
  };
}

export type CertificateCheckAnswer =
  { readonly ok: true; readonly answer: string } | { readonly ok: false; readonly message: string };

export function readCertificateCheckAnswer(value: unknown): CertificateCheckAnswer {
  const at = 'certificate check answer';
  const object = readObject(value, at);
  return readBoolean(object, 'ok', at)
    ? { ok: true, answer: readString(object, 'answer', at) }
    : { ok: false, message: readString(object, 'message', at) };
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
  const at = 'device profile';
  const object = readObject(value, at);
  return {
    platform: readOneOf(object, 'platform', SIMULATED_PLATFORMS, at),
    buildId: readString(object, 'buildId', at),
    identifierForVendor: readString(object, 'identifierForVendor', at),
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
  const object = readObject(value, 'bluetooth');
  return BLUETOOTH_STATES.find((state) => state === object.state) ?? 'unknown';
}

const PROXIMITIES: readonly BeaconProximity[] = ['immediate', 'near', 'far', 'unknown'];

export function readBeaconRegion(value: unknown, at = 'region'): BeaconRegion {
  const object = readObject(value, at);
  const major = readOptionalInteger(object, 'major', at);
  const minor = readOptionalInteger(object, 'minor', at);
  return {
    identifier: readString(object, 'identifier', at),
    proximityUUID: readString(object, 'proximityUUID', at),
    ...(major === undefined ? {} : { major }),
    ...(minor === undefined ? {} : { minor }),
  };
}

export function readBeacon(value: unknown, at = 'beacon'): Beacon {
  const object = readObject(value, at);
  const macAddress = readOptionalString(object, 'macAddress', at);
  const txPower = readOptionalInteger(object, 'txPower', at);
  return {
    proximityUUID: readString(object, 'proximityUUID', at),
    ...(macAddress === undefined ? {} : { macAddress }),
    major: readInteger(object, 'major', at),
    minor: readInteger(object, 'minor', at),
    rssi: readInteger(object, 'rssi', at),
    ...(txPower === undefined ? {} : { txPower }),
    accuracy: readNumber(object, 'accuracy', at),
    proximity: PROXIMITIES.find((p) => p === object.proximity) ?? 'unknown',
  };
}

/** A ranging registration of one page, as the page announces it. */
export interface RangingRegistration {
  readonly client: string;
  readonly rangingId: string;
  readonly regions: readonly BeaconRegion[];
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function readId(object: WireObject, key: string, at: string): string {
  const id = readString(object, key, at);
  if (!ID_PATTERN.test(id))
    throw new WireError(`${at}.${key} must be 1 to 64 letters, digits, - or _`);
  return id;
}

export function readRangingRegistration(value: unknown): RangingRegistration {
  const at = 'ranging';
  const object = readObject(value, at);
  return {
    client: readId(object, 'client', at),
    rangingId: readId(object, 'rangingId', at),
    regions: readList(object, 'regions', at).map((region, index) =>
      readBeaconRegion(region, `${at}.regions[${index}]`),
    ),
  };
}

/** One ranging result pushed to the page. */
export interface RangingEvent {
  readonly rangingId: string;
  readonly region: BeaconRegion;
  readonly beacons: readonly Beacon[];
}

export function readRangingEvent(value: unknown): RangingEvent {
  const at = 'ranging event';
  const object = readObject(value, at);
  return {
    rangingId: readId(object, 'rangingId', at),
    region: readBeaconRegion(object.region, `${at}.region`),
    beacons: readList(object, 'beacons', at).map((beacon, index) =>
      readBeacon(beacon, `${at}.beacons[${index}]`),
    ),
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
  return readOneOf(readObject(value, 'permission'), 'status', PERMISSION_STATUSES, 'permission');
}

// ---- Camera

/** A camera scan of one page, which the simulator may show codes to. */
export interface CameraScanRegistration {
  readonly client: string;
  readonly scanId: string;
}

export function readCameraScanRegistration(value: unknown): CameraScanRegistration {
  const at = 'camera scan';
  const object = readObject(value, at);
  return { client: readId(object, 'client', at), scanId: readId(object, 'scanId', at) };
}

/** A code held up to the simulated camera. */
export interface CameraPresentation {
  readonly text: string;
}

export function readCameraPresentation(value: unknown, at = 'camera'): CameraPresentation {
  const text = readString(readObject(value, at), 'text', at);
  if (text === '') throw new WireError(`${at}.text must not be empty`);
  return { text };
}

/** The names of the events the simulator pushes on its event stream. */
export const SIM_EVENT_TYPES = ['adapter', 'ranging', 'camera'] as const;

export type SimEventType = (typeof SIM_EVENT_TYPES)[number];
