import { parseUrl } from '../../src/lib/url';
import type {
  CertificateCheck,
  CertificateCheckOptions,
} from '../../src/platform/certificate-check/definitions';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/definitions';
import { HttpTransportError } from '../../src/platform/http/definitions';
import { TlsConnectError, tlsEndpointOf } from '../../src/platform/tls/node-tls';
import type { SimulatedNetwork } from './device-state';

/** The simulated phone's network as the relay sees it. */
export interface NetworkSwitch {
  readonly network: SimulatedNetwork;
  onNetworkChange(listener: (network: SimulatedNetwork) => void): () => void;
}

/**
 * Pinned HTTP as a phone without signal has it: while the switch is off, no connection is made and the request
 * fails as one whose connection could not be made; a request under way when the switch goes off gets no answer
 * either (whatever the server already received stays received). A request that cannot be formed is refused as
 * such first, as the phone's stack does before it connects.
 */
export class SwitchedHttpTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    private readonly network: NetworkSwitch,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const url = parseUrl(request.url);
    if (url?.protocol !== 'https:') return this.inner.send(request);
    const cut = (error: TlsConnectError) => new HttpTransportError('connection', String(error));
    if (this.network.network === 'offline') return Promise.reject(cut(noRoute(url)));
    return untilOffline(this.network, this.inner.send(request), () => cut(connectionLost(url)));
  }
}

/**
 * The certificate check as a phone without signal makes it: no server answers, the failure that tells an
 * outage from a server presenting another certificate.
 */
export class SwitchedCertificateCheck implements CertificateCheck {
  constructor(
    private readonly inner: CertificateCheck,
    private readonly network: NetworkSwitch,
  ) {}

  check(options: CertificateCheckOptions): Promise<string> {
    const url = parseUrl(options.url);
    if (url === undefined) return this.inner.check(options);
    if (this.network.network === 'offline') return Promise.reject(noRoute(url));
    return untilOffline(this.network, this.inner.check(options), () => connectionLost(url));
  }
}

/** Node's own words for a host it has no route to, naming the switch so that the log says why. */
function noRoute(url: URL): TlsConnectError {
  const { host, port } = tlsEndpointOf(url);
  return new TlsConnectError(
    'connection',
    `connect ENETUNREACH ${host}:${port} (the simulated phone is offline)`,
  );
}

function connectionLost(url: URL): TlsConnectError {
  const { host, port } = tlsEndpointOf(url);
  return new TlsConnectError(
    'connection',
    `read ECONNRESET ${host}:${port} (the simulated phone went offline)`,
  );
}

/** The work's outcome, unless the switch goes off first; the work itself runs on to its own end. */
function untilOffline<T>(network: NetworkSwitch, work: Promise<T>, lost: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const detach = network.onNetworkChange((state) => {
      if (state !== 'offline') return;
      detach();
      reject(lost());
    });
    work.then(
      (value) => {
        detach();
        resolve(value);
      },
      (error: unknown) => {
        detach();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
