import type { FastifyInstance } from 'fastify';

import { asString, oneOf, readFields } from '../../src/lib/json-read';
import type { CertificateCheck } from '../../src/platform/certificate-check/definitions';
import type { HttpTransport } from '../../src/platform/http/definitions';
import { HttpTransportError } from '../../src/platform/http/definitions';
import type { PermissionName } from '../../src/platform/permissions/definitions';
import type { RelayAnswer } from '../../src/platform/sim-wire/wire-format';
import {
  asId,
  PERMISSION_NAMES,
  readCameraScanRegistration,
  readCertificateCheckOptions,
  readHttpRequest,
  readRangingRegistration,
  SIM_DEVICE_PATH,
} from '../../src/platform/sim-wire/wire-format';
import { type ActivityLog, describeMessage } from './activity-log';
import type { CameraScanBook } from './camera-scan-book';
import type { SimulatedDevice } from './device-state';
import type { EventHub } from './event-hub';
import type { RangingBook } from './ranging-book';

export interface DeviceRoutesPorts {
  readonly device: SimulatedDevice;
  readonly rangings: RangingBook;
  readonly cameraScans: CameraScanBook;
  readonly events: EventHub;
  readonly log: ActivityLog;
  readonly transport: HttpTransport;
  readonly certificateCheck: CertificateCheck;
}

/** The native side the sim adapters of the page call. */
export function registerDeviceRoutes(app: FastifyInstance, ports: DeviceRoutesPorts): void {
  const { device, rangings, cameraScans, events, log } = ports;
  const path = (name: string): string => `${SIM_DEVICE_PATH}/${name}`;

  app.get(path('profile'), () => {
    log.add('app', `device profile read (${device.platform})`);
    return device.profile;
  });

  app.post(path('certificate-check'), async (request) => {
    const options = readCertificateCheckOptions(request.body);
    try {
      const answer = await ports.certificateCheck.check(options);
      log.add('app', `certificate check ${options.url}: ${answer}`);
      return { ok: true, answer };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      log.add('app', `certificate check ${options.url} failed: ${message}`);
      return { ok: false, message };
    }
  });

  app.post(path('http'), async (request): Promise<RelayAnswer> => {
    const relayed = readHttpRequest(request.body);
    const headline = `${relayed.method} ${relayed.url}`;
    const started = Date.now();
    try {
      const response = await ports.transport.send(relayed);
      log.add(
        'app',
        `http ${headline} → ${response.status} ${response.statusText} (${Date.now() - started} ms)`,
        `request ${describeMessage(relayed.headers, relayed.body)}\nresponse ${describeMessage(response.headers, response.body)}`,
      );
      return { ok: true, response };
    } catch (error) {
      const kind = error instanceof HttpTransportError ? error.kind : 'connection';
      const message = error instanceof Error ? error.message : String(error);
      log.add(
        'app',
        `http ${headline} failed: ${kind} (${message})`,
        `request ${describeMessage(relayed.headers, relayed.body)}`,
      );
      return { ok: false, kind, message };
    }
  });

  app.post(path('secure-store/get'), (request) => {
    const key = readKey(request.body);
    const value = device.secureStore.get(key);
    log.add('app', `secure store read "${key}" (${value === undefined ? 'absent' : 'present'})`);
    return { value: value ?? null };
  });

  app.post(path('secure-store/set'), (request) => {
    const body = readFields(request.body, 'secure store');
    const key = body.required('key', asString);
    device.secureStore.set(key, body.required('value', asString));
    log.add('app', `secure store write "${key}"`);
    return {};
  });

  app.post(path('secure-store/remove'), (request) => {
    const key = readKey(request.body);
    device.secureStore.delete(key);
    log.add('app', `secure store remove "${key}"`);
    return {};
  });

  app.get(path('bluetooth'), () => {
    log.add('app', `bluetooth state read (${device.bluetooth})`);
    return { state: device.bluetooth };
  });

  app.get(path('network'), () => {
    log.add('app', `network state read (${device.network})`);
    return { connected: device.network === 'online' };
  });

  app.post(path('beacons/initialize'), () => {
    log.add('app', 'beacon scanning initialised');
    return { initialized: true };
  });

  app.post(path('ranging/start'), (request) => {
    const registration = readRangingRegistration(request.body);
    rangings.start(registration);
    const regions = registration.regions
      .map((r) => `${r.identifier} ${r.proximityUUID} ${r.major ?? '*'}/${r.minor ?? '*'}`)
      .join(', ');
    log.add('app', `ranging ${registration.rangingId} started: ${regions}`);
    return {};
  });

  app.post(path('ranging/stop'), (request) => {
    const registration = readRangingRegistration(request.body);
    rangings.stop(registration.client, registration.rangingId);
    log.add('app', `ranging ${registration.rangingId} stopped`);
    return {};
  });

  app.post(path('camera/start'), (request) => {
    const scan = readCameraScanRegistration(request.body);
    cameraScans.start(scan);
    log.add('app', `camera scan ${scan.scanId} started`);
    return {};
  });

  app.post(path('camera/stop'), (request) => {
    const scan = readCameraScanRegistration(request.body);
    cameraScans.stop(scan);
    log.add('app', `camera scan ${scan.scanId} stopped`);
    return {};
  });

  app.get<{ Params: { permission: string } }>(path('permissions/:permission'), (request) => {
    const name = readPermissionName(request.params);
    const status = device.checkPermission(name);
    log.add('app', `permission ${name} checked (${status})`);
    return { status };
  });

  app.post<{ Params: { permission: string } }>(
    path('permissions/:permission/request'),
    (request) => {
      const name = readPermissionName(request.params);
      const before = device.checkPermission(name);
      const status = device.requestPermission(name);
      log.add('app', `permission ${name} requested: ${before} → ${status}`);
      return { status };
    },
  );

  app.get(path('location-services'), () => {
    log.add('app', `location services read (${device.locationServices ? 'on' : 'off'})`);
    return { enabled: device.locationServices };
  });

  app.post(path('app-settings/open'), () => {
    log.add('app', "opened the app's settings page");
    return { opened: true };
  });

  app.get(path('integrity'), () => {
    log.add('app', `device integrity checked (${device.integrityPassed ? 'passed' : 'failed'})`);
    return { passed: device.integrityPassed };
  });

  app.get<{ Querystring: Record<string, string> }>(path('events'), (request, reply) => {
    const client = readFields(request.query, 'query').required('client', asId);
    reply.hijack();
    events.open(client, reply.raw);
  });
}

function readKey(body: unknown): string {
  return readFields(body, 'secure store').required('key', asString);
}

function readPermissionName(params: unknown): PermissionName {
  return readFields(params, 'path').required('permission', oneOf(PERMISSION_NAMES));
}
