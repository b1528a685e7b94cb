import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { checkJsonDepth } from '../../src/lib/json-depth';
import { JsonReadError } from '../../src/lib/json-read';
import { NodeCertificateCheck } from '../../src/platform/certificate-check/node';
import { NodeHttpTransport } from '../../src/platform/http/node';
import type { SimulatedPlatform } from '../../src/platform/sim-wire/wire-format';
import { ActivityLog } from './activity-log';
import { DEFAULT_BEACON, type SimulatedBeacon } from './beacon-sighting';
import { CameraScanBook } from './camera-scan-book';
import { registerControlRoutes, SIM_CONTROL_PATH, SIM_PANEL_PATH } from './control-routes';
import { registerDeviceRoutes } from './device-routes';
import { SimulatedDevice } from './device-state';
import { EventHub } from './event-hub';
import { SwitchedCertificateCheck, SwitchedHttpTransport } from './network-switch';
import { registerNotificationDeviceRoutes } from './notification-routes';
import { RangingBook } from './ranging-book';
import { installRequestGuard } from './request-guard';
import { readDeviceSimSettings } from './settings';
import { serveStatic } from './static-files';

export interface DeviceSimulatorOptions {
  /** 0 picks a free one. Default: DEVICE_SIM_PORT, else 5173. */
  readonly port?: number;
  /** The sim-mode web build to serve. Default: DEVICE_SIM_WEB_ROOT, else artifacts/dist-sim. */
  readonly webRoot?: string;
  /** Default: DEVICE_SIM_PLATFORM, else android. */
  readonly platform?: SimulatedPlatform;
  /** The beacon in sight at start; the default theme's beacon one metre away unless changed. */
  readonly beacon?: Partial<SimulatedBeacon>;
  /** How often a running ranging reports; a phone reports about once a second. */
  readonly rangingIntervalMs?: number;
  /** The site emulator's set-up code, which the control panel then offers to show to the app's camera. */
  readonly provisioningPayload?: string;
}

export interface DeviceSimulator {
  /** The app, e.g. "http://127.0.0.1:5173/". */
  readonly url: string;
  readonly panelUrl: string;
  /** Base of the control API, e.g. "http://127.0.0.1:5173/__sim/control/". */
  readonly controlUrl: string;
  readonly device: SimulatedDevice;
  close(): Promise<void>;
}

const host = '127.0.0.1';

/** Starts the simulator: the web build, the device API of the sim adapters, the controls and the panel. */
export async function startDeviceSimulator(
  options: DeviceSimulatorOptions = {},
): Promise<DeviceSimulator> {
  const settings = readDeviceSimSettings();
  const webRoot = options.webRoot ?? settings.webRoot;
  const device = new SimulatedDevice(options.platform ?? settings.platform, Date.now, {
    ...DEFAULT_BEACON,
    ...options.beacon,
  });
  const log = new ActivityLog();
  const rangings = new RangingBook();
  const cameraScans = new CameraScanBook();
  const events = new EventHub((client) => {
    // A page that went away ranges and scans no more; a page that reconnects registers them again.
    if (rangings.all().some((ranging) => ranging.client === client)) {
      log.add('app', `page ${client} closed its event stream; its rangings stopped`);
    }
    if (cameraScans.clients().includes(client)) {
      log.add('app', `page ${client} closed its event stream; its camera scans stopped`);
    }
    rangings.dropClient(client);
    cameraScans.dropClient(client);
    device.notifications.dropClient(client);
  });

  const app = Fastify({ logger: false, forceCloseConnections: true });
  installRequestGuard(app, () => (app.server.address() as AddressInfo).port);
  acceptShallowJsonOnly(app);
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof JsonReadError) return reply.code(400).send({ message: error.message });
    const status = error.statusCode ?? 500;
    return reply.code(status >= 400 ? status : 500).send({ message: error.message });
  });

  registerDeviceRoutes(app, {
    device,
    rangings,
    cameraScans,
    events,
    log,
    transport: new SwitchedHttpTransport(new NodeHttpTransport(), device),
    certificateCheck: new SwitchedCertificateCheck(new NodeCertificateCheck(), device),
  });
  registerNotificationDeviceRoutes(app, { device, events, log });
  registerControlRoutes(app, {
    device,
    rangings,
    cameraScans,
    events,
    log,
    connectedPages: () => events.clientCount,
    presentToCamera: (text) =>
      cameraScans.clients().filter((client) => events.send(client, 'camera', { text })).length,
    provisioningPayload: options.provisioningPayload,
  });
  app.get('/__sim', (_request, reply) => reply.redirect(SIM_PANEL_PATH));
  app.get('/*', (request, reply) => {
    const urlPath = request.url.split('?', 1)[0] ?? '/';
    if (urlPath.startsWith('/__sim/')) return reply.code(404).send({ message: 'no such call' });
    return serveStatic(webRoot, urlPath, reply);
  });

  const detachAdapter = device.onAdapterChange((state) => events.broadcast('adapter', { state }));
  const detachNetwork = device.onNetworkChange((network) =>
    events.broadcast('network', { connected: network === 'online' }),
  );
  const ticker = setInterval(() => {
    for (const ranging of rangings.all()) {
      for (const region of ranging.regions) {
        events.send(ranging.client, 'ranging', {
          rangingId: ranging.rangingId,
          region,
          beacons: device.sightings(region),
        });
      }
    }
  }, options.rangingIntervalMs ?? 1000);

  await app.listen({ host, port: options.port ?? settings.port });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${host}:${port}/`;
  return {
    url,
    panelUrl: `http://${host}:${port}${SIM_PANEL_PATH}`,
    controlUrl: `http://${host}:${port}${SIM_CONTROL_PATH}/`,
    device,
    close: async () => {
      clearInterval(ticker);
      detachAdapter();
      detachNetwork();
      events.closeAll();
      await app.close();
    },
  };
}

/** Request bodies are JSON no deeper than the app itself accepts; deeper ones are refused as malformed. */
function acceptShallowJsonOnly(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    try {
      checkJsonDepth(text);
    } catch (error) {
      done(new JsonReadError('body', String(error)), undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}
