import type { ClientRequest, IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Duplex } from 'node:stream';

import { parseUrl } from '../../lib/url';
import { sameFingerprint } from '../certificate-check/fingerprint';
import { connectTls, TlsConnectError, tlsEndpointOf } from '../tls/node-tls';
import type { HttpRequest, HttpResponse, HttpTransport } from './definitions';
import { HttpTransportError } from './definitions';

/**
 * Pinned HTTPS over Node's own stack. Each request opens its own connection, compares the presented certificate
 * with the pinned fingerprint after the handshake and only then hands the socket to the HTTP layer, so nothing
 * is written to a server that fails the comparison. Once the request is on its way, the whole answer must arrive
 * within the receive time-out and within the size allowed: a server that trickles bytes holds nothing for long.
 */
export class NodeHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    const url = parseUrl(request.url);
    if (url?.protocol !== 'https:') {
      return Promise.reject(new HttpTransportError('badRequest', `cannot request ${request.url}`));
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      let deadline: ReturnType<typeof setTimeout> | undefined;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        clearTimeout(deadline);
        return true;
      };
      const fail = (error: HttpTransportError): void => {
        if (!settle()) return;
        outgoing.destroy();
        reject(error);
      };
      const tooLarge = () =>
        new HttpTransportError(
          'badResponse',
          `the answer is larger than ${request.maxResponseBytes} bytes`,
        );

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
            if (settled) {
              socket.destroy();
              return;
            }
            deadline = setTimeout(() => {
              fail(
                new HttpTransportError(
                  'timeout',
                  `no complete answer within ${request.receiveTimeoutMs} ms`,
                ),
              );
            }, request.receiveTimeoutMs);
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
      outgoing.on('error', (error) => {
        fail(new HttpTransportError('connection', error.message, { cause: error }));
      });
      outgoing.on('response', (incoming: IncomingMessage) => {
        const declared = Number(incoming.headers['content-length'] ?? 0);
        if (declared > request.maxResponseBytes) {
          fail(tooLarge());
          return;
        }
        const chunks: Buffer[] = [];
        let received = 0;
        incoming.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > request.maxResponseBytes) fail(tooLarge());
          else chunks.push(chunk);
        });
        incoming.on('error', (error) => {
          fail(new HttpTransportError('connection', error.message, { cause: error }));
        });
        incoming.on('end', () => {
          if (!settle()) return;
          resolve({
            status: incoming.statusCode ?? 0,
            statusText: incoming.statusMessage ?? '',
            headers: flattenHeaders(incoming.headers),
            body: Buffer.concat(chunks).toString(
              request.responseBody === 'base64' ? 'base64' : 'utf8',
            ),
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
