import type { ServerResponse } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  CONNECTION_NOT_SECURE,
  CONNECTION_SECURE,
} from '../../src/platform/certificate-check/definitions';
import type { HttpRequest } from '../../src/platform/http/definitions';
import { HttpTransportError } from '../../src/platform/http/definitions';
import {
  HttpsTestServer,
  makeTestCertificate,
  sendJson,
} from '../../src/test-support/https-test-server';
import { type SimUnderTest, startSimUnderTest } from './test-support';

let under: SimUnderTest;
let server: HttpsTestServer;

beforeAll(async () => {
  [under, server] = await Promise.all([startSimUnderTest(), HttpsTestServer.start()]);
});

afterAll(async () => {
  await Promise.all([under.close(), server.close()]);
});

function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${server.baseUrl}api/mobile/agent-data`,
    headers: {},
    pinnedFingerprint: server.certificate.fingerprint,
    connectTimeoutMs: 2_000,
    receiveTimeoutMs: 2_000,
    maxResponseBytes: 1_000_000,
    ...overrides,
  };
}

async function failureOf(sent: Promise<unknown>): Promise<HttpTransportError> {
  const error = await sent.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!(error instanceof HttpTransportError))
    throw new Error(`expected a transport error, got ${String(error)}`);
  return error;
}

/** A TCP server that accepts connections and never says anything: no TLS handshake, no answer. */
async function silentServer(): Promise<{ port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const tcp: Server = createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
  const address = tcp.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
    },
  };
}

describe('the relay of the device simulator', () => {
  it('carries a request to a server with the pinned certificate and brings back its answer', async () => {
    server.handler = (_received, response) => sendJson(response, 200, { FirstName: 'Ada' });
    const before = server.received.length;

    const response = await under.platform.transport.send(
      request({
        method: 'POST',
        headers: { Authorization: 'tok-123', 'content-type': 'application/json' },
        body: '{"UserName":"a@b.test","Password":"pw"}',
        pinnedFingerprint: server.certificate.fingerprint.replaceAll(':', '').toLowerCase(),
      }),
    );

    expect(response).toMatchObject({ status: 200, body: '{"FirstName":"Ada"}' });
    expect(response.headers['content-type']).toBe('application/json');
    const received = server.received[before];
    expect(received).toMatchObject({ method: 'POST', path: '/api/mobile/agent-data' });
    expect(received?.headers.authorization).toBe('tok-123');
    expect(received?.body).toBe('{"UserName":"a@b.test","Password":"pw"}');
  });

  it.each([
    [401, { Message: 'Invalid user name or password' }],
    [500, { Message: 'Server error' }],
  ])('passes a status %i back with its body', async (status, body) => {
    server.handler = (_received, response) => sendJson(response, status, body);

    const response = await under.platform.transport.send(request());

    expect(response.status).toBe(status);
    expect(JSON.parse(response.body)).toEqual(body);
  });

  it('refuses a server whose certificate does not match and sends it nothing', async () => {
    const other = await makeTestCertificate();
    const before = server.received.length;

    const error = await failureOf(
      under.platform.transport.send(
        request({ method: 'POST', body: '{}', pinnedFingerprint: other.fingerprint }),
      ),
    );

    expect(error.kind).toBe('pinning');
    expect(server.received.length).toBe(before);
  });

  it('reports a refused connection', async () => {
    const closed = await silentServer();
    await closed.close();

    const error = await failureOf(
      under.platform.transport.send(request({ url: `https://127.0.0.1:${closed.port}/api/x` })),
    );

    expect(error.kind).toBe('connection');
  });

  it('reports a time-out when the server accepts the connection but never shakes hands', async () => {
    const silent = await silentServer();
    try {
      const error = await failureOf(
        under.platform.transport.send(
          request({ url: `https://127.0.0.1:${silent.port}/api/x`, connectTimeoutMs: 200 }),
        ),
      );
      expect(error.kind).toBe('timeout');
    } finally {
      await silent.close();
    }
  });

  it('reports a time-out when the server takes the request and never answers', async () => {
    server.handler = () => {
      // Never answers.
    };

    const error = await failureOf(
      under.platform.transport.send(request({ receiveTimeoutMs: 200 })),
    );

    expect(error.kind).toBe('timeout');
  });

  it('ends an answer that trickles past the deadline, and refuses one larger than allowed', async () => {
    server.handler = (received, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      if (received.path.endsWith('/large')) {
        response.end('x'.repeat(2_000));
        return;
      }
      const trickle = setInterval(() => response.write('.'), 50);
      const stop = () => clearInterval(trickle);
      response.on('close', stop);
      setTimeout(stop, 5_000);
    };

    const slow = await failureOf(under.platform.transport.send(request({ receiveTimeoutMs: 300 })));
    const large = await failureOf(
      under.platform.transport.send(
        request({ url: `${server.baseUrl}api/large`, maxResponseBytes: 1_000 }),
      ),
    );

    expect([slow.kind, large.kind]).toEqual(['timeout', 'badResponse']);
    expect(large.message).toBe('the answer is larger than 1000 bytes');
  });

  it('brings a binary body back byte for byte in Base64 when asked, and as UTF-8 text otherwise', async () => {
    const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xfe, 0x80, 0x0a]);
    server.handler = (_received, response) => {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(picture);
    };

    const asBase64 = await under.platform.transport.send(request({ responseBody: 'base64' }));
    const asText = await under.platform.transport.send(request());

    expect(Buffer.from(asBase64.body, 'base64').equals(picture)).toBe(true);
    expect(asBase64.headers['content-type']).toBe('image/png');
    expect(asText.body).toBe(picture.toString('utf8'));
    expect(asText.body).toContain('\uFFFD');
  });

  it.each([
    ['a URL that is not https', { url: 'http://127.0.0.1:1/api/x' }, 'badRequest'],
    ['a time-out the simulator will not wait for', { receiveTimeoutMs: 0 }, 'badRequest'],
    ['a size the simulator will not hold', { maxResponseBytes: 2 ** 30 }, 'badRequest'],
    [
      'a body form the simulator does not know',
      { responseBody: 'binary' as unknown as 'base64' },
      'badRequest',
    ],
  ] as const)('reports %s as a request that cannot be formed', async (_name, overrides, kind) => {
    const error = await failureOf(under.platform.transport.send(request(overrides)));

    expect(error.kind).toBe(kind);
  });

  it('relays an answer nested too deep for its log unchanged, and refuses such a request of its own', async () => {
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    server.handler = (_received, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(deep);
    };
    const response = await under.platform.transport.send(request());
    expect(response).toMatchObject({ status: 200, body: deep });
    expect(JSON.stringify(await under.control('log'))).toContain(
      `<${deep.length} characters of JSON nested too deep>`,
    );

    const refused = await fetch(new URL('__sim/device/http', under.sim.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"request":${'['.repeat(100)}${']'.repeat(100)}}`,
    });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({
      message: expect.stringContaining('JSON nesting too deep') as unknown,
    });
  });

  it('keeps the token and the password out of its log', async () => {
    server.handler = (_received, response) =>
      sendJson(response, 200, { Token: 'fresh-token-value' });

    await under.platform.transport.send(
      request({
        method: 'POST',
        headers: { Authorization: 'secret-token-value', 'content-type': 'application/json' },
        body: '{"UserName":"a@b.test","Password":"secret-password"}',
      }),
    );

    const log = JSON.stringify(await under.control('log'));
    expect(log).toContain('a@b.test');
    expect(log).not.toContain('secret-token-value');
    expect(log).not.toContain('secret-password');
    expect(log).not.toContain('fresh-token-value');
  });
});

describe('the certificate check of the device simulator', () => {
  const check = (fingerprint: string, url = server.baseUrl) =>
    under.platform.certificateCheck.check({
      url,
      headers: {},
      sha: 'SHA256',
      allowedFingerprints: [fingerprint.replaceAll(':', '')],
      timeoutSeconds: 2,
    });

  it('answers secure for the certificate the server presents and not secure for another', async () => {
    const other = await makeTestCertificate();

    expect(await check(server.certificate.fingerprint)).toBe(CONNECTION_SECURE);
    expect(await check(other.fingerprint)).toBe(CONNECTION_NOT_SECURE);
  });

  it('fails when it cannot connect', async () => {
    const closed = await silentServer();
    await closed.close();

    await expect(
      check(server.certificate.fingerprint, `https://127.0.0.1:${closed.port}/`),
    ).rejects.toThrow();
  });
});

describe('the relay and the certificate check of a phone without network', () => {
  const check = () =>
    under.platform.certificateCheck.check({
      url: server.baseUrl,
      headers: {},
      sha: 'SHA256',
      allowedFingerprints: [server.certificate.fingerprint.replaceAll(':', '')],
      timeoutSeconds: 2,
    });
  const setNetwork = (state: 'online' | 'offline') => under.control('network', { state });

  afterEach(() => setNetwork('online'));

  it('reaches no server while offline, as a refused connection, and does again once online', async () => {
    server.handler = (_received, response) => sendJson(response, 200, { FirstName: 'Ada' });
    const before = server.received.length;
    await setNetwork('offline');

    const refused = await failureOf(under.platform.transport.send(request()));
    expect(refused.kind).toBe('connection');
    await expect(check()).rejects.toThrow('ENETUNREACH');
    // A request that cannot be formed is refused as such, before any connection is tried.
    expect(
      (await failureOf(under.platform.transport.send(request({ url: 'http://x/' })))).kind,
    ).toBe('badRequest');
    expect(server.received.length).toBe(before);
    expect(JSON.stringify(await under.control('log'))).toContain('simulated phone is offline');

    await setNetwork('online');
    expect((await under.platform.transport.send(request())).status).toBe(200);
    expect(await check()).toBe(CONNECTION_SECURE);
  });

  it('gives no answer to a request under way when the network goes', async () => {
    // The server takes the request and holds its answer until the network has gone.
    let held: ServerResponse | undefined;
    server.handler = (_received, response) => {
      held = response;
    };

    const sent = failureOf(under.platform.transport.send(request({ receiveTimeoutMs: 10_000 })));
    await vi.waitFor(() => expect(held).toBeDefined(), { timeout: 5_000 });
    await setNetwork('offline');
    const error = await sent;
    held?.end();

    expect(error.kind).toBe('connection');
    expect(error.message).toContain('went offline');
  });

  it('comes back online with a reset of the device', async () => {
    server.handler = (_received, response) => sendJson(response, 200, {});
    await setNetwork('offline');
    expect(await under.control('reset', {})).toMatchObject({ network: 'online' });
    expect((await under.platform.transport.send(request())).status).toBe(200);
  });
});

describe('a page whose simulator is gone', () => {
  it('gets "unavailable" from the transport', async () => {
    const gone = await startSimUnderTest();
    await gone.close();

    const error = await failureOf(gone.platform.transport.send(request()));

    expect(error.kind).toBe('unavailable');
  });
});
