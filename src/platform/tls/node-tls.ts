import { isIP } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { connect } from 'node:tls';

/** Why a TLS connection could not be made. */
export type TlsConnectFailure = 'timeout' | 'connection';

export class TlsConnectError extends Error {
  override readonly name = 'TlsConnectError';

  constructor(
    readonly kind: TlsConnectFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface TlsEndpoint {
  readonly host: string;
  readonly port: number;
}

/** Host and port of an https URL (443 unless given). */
export function tlsEndpointOf(url: URL): TlsEndpoint {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  return { host, port: url.port === '' ? 443 : Number(url.port) };
}

/**
 * Opens a TLS connection without the usual chain checks (the servers are self-signed and pinned instead) and
 * resolves once the handshake is done, with the SHA-256 fingerprint of the certificate presented. Nothing is
 * written to the socket here, so the caller decides whether to use it.
 */
export function connectTls(
  endpoint: TlsEndpoint,
  timeoutMs: number,
): Promise<{ socket: TLSSocket; fingerprint: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: endpoint.host,
      port: endpoint.port,
      ...(isIP(endpoint.host) === 0 ? { servername: endpoint.host } : {}),
      rejectUnauthorized: false,
    });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new TlsConnectError('timeout', `connect timed out after ${timeoutMs} ms`));
    }, timeoutMs);
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      socket.removeAllListeners('error');
      const certificate = socket.getPeerCertificate();
      resolve({ socket, fingerprint: certificate.fingerprint256 });
    });
    socket.once('error', (error: Error) => {
      clearTimeout(timer);
      reject(new TlsConnectError('connection', error.message, { cause: error }));
    });
  });
}
