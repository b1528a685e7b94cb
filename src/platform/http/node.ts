import type { ClientRequest, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';

import { sameFingerprint } from '../certificate-check/fingerprint';
import { connectTls, TlsConnectError, tlsEndpointOf } from '../tls/node-tls';
import type { HttpRequest, HttpResponse, HttpTransport } from './definitions';
import { HttpTransportError } from './definitions';

/**
 * Pinned HTTPS over Node's own stack. Each request opens its own connection, compares the presented certificate
 * with the pinned fingerprint after the handshake and only then hands the socket to the HTTP layer, so nothing
 * is written to a server that fails the comparison.
 */
export class NodeHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    const url = URL.canParse(request.url) ? new URL(request.url) : undefined;
    if (url?.protocol !== 'https:') {
      return Promise.reject(new HttpTransportError('badRequest', `cannot request ${request.url}`));
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const fail = (error: HttpTransportError): void => {
        if (settled) return;
        settled = true;
        outgoing.destroy();
        reject(error);
      };

      const createConnection = (
        _options: unknown,
        oncreate: (error: Error | null, socket: Duplex) => void,
      ): undefined => {
        connectTls(tlsEndpointOf(url), request.connectTimeoutMs).then(
          ({ socket, fingerprint }) => {
            if (!sameFingerprint(request.pinnedFingerprint, fingerprint)) {
              socket.destroy();
              fail(new HttpTransportError('pinning', 'the server presented another certificate'));
              return;
            }
            oncreate(null, socket);
          },
          (error: unknown) => {
            const kind = error instanceof TlsConnectError ? error.kind : 'connection';
            fail(new HttpTransportError(kind, String(error), { cause: error }));
          },
        );
        return undefined;
      };

      let outgoing: ClientRequest;
      try {
        outgoing = httpsRequest(url, {
          method: request.method,
          headers: {
            ...request.headers,
            ...(request.body === undefined
              ? {}
              : { 'content-length': String(Buffer.byteLength(request.body)) }),
          },
          createConnection,
        });
      } catch (error) {
        // Node refuses to form the request, e.g. a header value outside Latin-1.
        reject(new HttpTransportError('badRequest', String(error), { cause: error }));
        return;
      }
      outgoing.setTimeout(request.receiveTimeoutMs, () => {
        fail(new HttpTransportError('timeout', `no answer within ${request.receiveTimeoutMs} ms`));
      });
      outgoing.on('error', (error) => {
        fail(new HttpTransportError('connection', error.message, { cause: error }));
      });
      outgoing.on('response', (incoming: IncomingMessage) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', (error) => {
          fail(new HttpTransportError('connection', error.message, { cause: error }));
        });
        incoming.on('end', () => {
          if (settled) return;
          settled = true;
          resolve({
            status: incoming.statusCode ?? 0,
            statusText: incoming.statusMessage ?? '',
            headers: flattenHeaders(incoming.headers),
            body: Buffer.concat(chunks).toString('utf8'),
          });
          outgoing.destroy();
        });
      });
      outgoing.end(request.body);
    });
  }
}

function flattenHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
