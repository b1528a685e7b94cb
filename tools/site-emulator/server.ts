import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { asRecord } from '../../src/lib/json-read';
import { registerApiRoutes } from './api-routes';
import { type CertificateRole, loadOrCreateCertificate } from './certificate-store';
import { Clock } from './clock';
import { registerControlRoutes } from './control-routes';
import { type Credential, PasswordBook, readCredentialsFile } from './credentials';
import { installErrorAnswers } from './error-answers';
import { installFaultHooks } from './fault-hooks';
import { FaultBook } from './faults';
import { readSitePictures, registerPictureRoutes } from './picture-routes';
import { provisioningPayload } from './qr-output';
import { RequestLog } from './request-log';
import { Sessions } from './sessions';
import { readSettings } from './settings';
import { SiteState } from './site-state';
import { readSiteTheme } from './theme-answer';

export interface SiteEmulatorOptions {
  /** HTTPS port of the API; 0 picks a free one. Default: SITE_EMULATOR_PORT, else 8443. */
  readonly port?: number;
  /** Plain-HTTP port of the control API; 0 picks a free one. Default: SITE_EMULATOR_CONTROL_PORT, else 8444. */
  readonly controlPort?: number;
  /** Where the certificates live. Default: SITE_EMULATOR_DATA_DIR, else `<repo>/.data/site-emulator`. */
  readonly dataDir?: string;
  /** The users' passwords. Default: read from `credentialsFile`. */
  readonly credentials?: readonly Credential[];
  /** Default: SITE_EMULATOR_CREDENTIALS, else fixtures/demo-credentials.json. */
  readonly credentialsFile?: string;
  /** Default: SITE_EMULATOR_CONTROL_TOKEN, else a random one. */
  readonly controlToken?: string;
  /** The theme document served, as JSON text. Default: fixtures/site-theme.json. */
  readonly themeDocument?: string;
}

export interface SiteEmulator {
  /** The endpoint the QR code carries, e.g. "https://127.0.0.1:8443/api/". */
  readonly apiBaseUrl: string;
  /** SHA-256 fingerprint of the certificate presented normally (uppercase hex pairs joined with ":"). */
  readonly fingerprint: string;
  /** Fingerprint of the certificate presented after the control API switches to the alternate one. */
  readonly alternateFingerprint: string;
  /** Base64 of apiBaseUrl + "||" + fingerprint. */
  readonly provisioningPayload: string;
  /** Base URL of the control API, e.g. "http://127.0.0.1:8444/". */
  readonly controlUrl: string;
  /** Value for the control API's "x-control-token" header. */
  readonly controlToken: string;
  readonly dataDir: string;
  close(): Promise<void>;
}

const host = '127.0.0.1';

export async function startSiteEmulator(options: SiteEmulatorOptions = {}): Promise<SiteEmulator> {
  const settings = readSettings();
  const dataDir = options.dataDir ?? settings.dataDir;
  const [primary, alternate, passwords, themeDocument, pictures] = await Promise.all([
    loadOrCreateCertificate(dataDir, 'primary'),
    loadOrCreateCertificate(dataDir, 'alternate'),
    options.credentials !== undefined
      ? PasswordBook.create(options.credentials)
      : readCredentialsFile(options.credentialsFile ?? settings.credentialsFile).then((c) =>
          PasswordBook.create(c),
        ),
    options.themeDocument ?? readSiteTheme(),
    readSitePictures(),
  ]);
  asRecord(JSON.parse(themeDocument), undefined, 'theme document');

  const clock = new Clock();
  const state = new SiteState(clock);
  const sessions = new Sessions();
  const faults = new FaultBook();
  const requests = new RequestLog();
  const stop = new AbortController();
  const controlToken =
    options.controlToken ?? settings.controlToken ?? randomBytes(24).toString('base64url');

  const api = Fastify({
    https: { key: primary.key, cert: primary.cert },
    forceCloseConnections: true,
    logger: false,
  });
  installErrorAnswers(api);
  installFaultHooks(api, faults, requests, clock, stop.signal);
  registerApiRoutes(api, { state, sessions, passwords, themeDocument });
  registerPictureRoutes(api, pictures);

  const pairs = { primary, alternate };
  const present = (role: CertificateRole) => {
    const pair = pairs[role];
    api.server.setSecureContext({ key: pair.key, cert: pair.cert });
    // Connections made under the other certificate would otherwise be reused for the next requests.
    api.server.closeIdleConnections();
    return { role, fingerprint: pair.fingerprint };
  };

  const control = Fastify({ forceCloseConnections: true, logger: false });
  installErrorAnswers(control);

  let apiPort = 0;
  let down = false;
  const outage = {
    get down() {
      return down;
    },
    async set(wanted: boolean): Promise<void> {
      if (wanted === down) return;
      down = wanted;
      if (wanted) {
        const closed = new Promise<void>((resolve) => api.server.close(() => resolve()));
        api.server.closeAllConnections();
        await closed;
      } else {
        await new Promise<void>((resolve) => api.server.listen(apiPort, host, resolve));
      }
    },
  };

  const closeAll = async (): Promise<void> => {
    stop.abort();
    // Fastify closes a server it listens on; one in an outage listens again first.
    await outage.set(false);
    await Promise.all([api.close(), control.close()]);
  };
  try {
    await api.listen({ host, port: options.port ?? settings.port });
    apiPort = portOf(api.server.address());
    const apiBaseUrl = `https://${host}:${apiPort}/api/`;
    const payload = provisioningPayload(apiBaseUrl, primary.fingerprint);
    registerControlRoutes(control, {
      token: controlToken,
      state,
      sessions,
      faults,
      clock,
      requests,
      certificates: { present },
      outage,
      info: () => ({
        apiBaseUrl,
        fingerprint: primary.fingerprint,
        alternateFingerprint: alternate.fingerprint,
        provisioningPayload: payload,
      }),
    });
    await control.listen({ host, port: options.controlPort ?? settings.controlPort });
    return {
      apiBaseUrl,
      fingerprint: primary.fingerprint,
      alternateFingerprint: alternate.fingerprint,
      provisioningPayload: payload,
      controlUrl: `http://${host}:${portOf(control.server.address())}/`,
      controlToken,
      dataDir,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

function portOf(address: string | AddressInfo | null): number {
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  return address.port;
}
