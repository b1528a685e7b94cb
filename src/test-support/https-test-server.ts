import { X509Certificate } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

/** One request as the test server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type TestHandler = (
  request: ReceivedRequest,
  response: ServerResponse,
  index: number,
) => void | Promise<void>;

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
  /** Upper-case hex pairs joined by ":". */
  readonly fingerprint: string;
}

/** A self-signed certificate for 127.0.0.1. */
export async function makeTestCertificate(): Promise<TestCertificate> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return {
    key: pems.private,
    cert: pems.cert,
    fingerprint: new X509Certificate(pems.cert).fingerprint256,
  };
}

/** A local HTTPS server that records what it receives and answers through a handler the test swaps. */
export class HttpsTestServer {
  readonly received: ReceivedRequest[] = [];
  handler: TestHandler = (_request, response) => {
    response.end();
  };
  private constructor(
    private readonly server: Server,
    readonly certificate: TestCertificate,
  ) {}

  static async start(certificate?: TestCertificate): Promise<HttpsTestServer> {
    const cert = certificate ?? (await makeTestCertificate());
    const holder: { instance?: HttpsTestServer } = {};
    const server = createServer({ key: cert.key, cert: cert.cert }, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const instance = holder.instance;
        if (instance === undefined) return;
        const received: ReceivedRequest = {
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        instance.received.push(received);
        void instance.handler(received, response, instance.received.length - 1);
      });
    });
    const instance = new HttpsTestServer(server, cert);
    holder.instance = instance;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return instance;
  }

  /** Presents another certificate on new connections, as a server taken over or re-keyed would. */
  present(certificate: TestCertificate): void {
    this.server.setSecureContext({ key: certificate.key, cert: certificate.cert });
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get baseUrl(): string {
    return `https://127.0.0.1:${this.port}/`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Answers with a JSON body. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}
