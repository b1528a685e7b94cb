import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonValue } from '../lib/json';
import { MemoryNavigator } from '../navigation/navigator';
import type {
  CertificateCheck,
  CertificateCheckOptions,
} from '../platform/certificate-check/definitions';
import { NodeCertificateCheck } from '../platform/certificate-check/node';
import { SilentDebugLog } from '../platform/debug-log/console';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import type { HttpRequest, HttpResponse } from '../platform/http/definitions';
import { NodeHttpTransport } from '../platform/http/node';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LocalStorage } from '../storage/local-storage';
import { storeSessionToken } from '../storage/server-binding';
import { StorageKey } from '../storage/storage-keys';
import { HttpsTestServer, makeTestCertificate, sendJson } from '../test-support/https-test-server';
import { BaseApi, DEFAULT_TIMEOUTS, MAX_RESPONSE_BYTES } from './base-api';
import { fromHttpResponse } from './from-http-response';
import { isApiResponse, NO_ANSWER } from './http-client';
import { SSLException } from './ssl-exception';

/** Counts what the transport was asked to send, whether or not a server saw it. */
class CountingTransport extends NodeHttpTransport {
  readonly sent: HttpRequest[] = [];
  override send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return super.send(request);
  }
}

let server: HttpsTestServer;
let otherServer: HttpsTestServer;

beforeAll(async () => {
  server = await HttpsTestServer.start();
  otherServer = await HttpsTestServer.start(await makeTestCertificate());
});

afterAll(async () => {
  await Promise.all([server.close(), otherServer.close()]);
});

interface Fixture {
  api: BaseApi;
  storage: LocalStorage;
  log: MemoryDebugLog;
  navigator: MemoryNavigator;
  transport: CountingTransport;
  /** What the certificate check was asked, in order. */
  checks: CertificateCheckOptions[];
}

async function provisioned(
  options: {
    endpoint?: string;
    ssl?: string;
    token?: string;
    /** The base URL the token is stored as issued by; the provisioned server's unless told otherwise. */
    tokenIssuedBy?: string;
    certificateCheck?: CertificateCheck;
    /** Leave the time-outs at the client's defaults instead of the short ones of these tests. */
    defaultTimeouts?: boolean;
  } = {},
): Promise<Fixture> {
  const storage = new LocalStorage(new MemorySecureStore(), () =>
    Promise.resolve(new MemoryPreferencesStore()),
  );
  if (options.endpoint !== '')
    await storage.write(StorageKey.endpoint, options.endpoint ?? `${server.baseUrl}api`);
  if (options.ssl !== '')
    await storage.write(StorageKey.ssl, options.ssl ?? server.certificate.fingerprint);
  const log = new MemoryDebugLog();
  const navigator = new MemoryNavigator(['/', '/home']);
  const transport = new CountingTransport();
  const checks: CertificateCheckOptions[] = [];
  const check = options.certificateCheck ?? new NodeCertificateCheck();
  const ports = {
    storage,
    transport,
    certificateCheck: {
      check: (asked: CertificateCheckOptions) => {
        checks.push(asked);
        return check.check(asked);
      },
    },
    log,
    router: navigator,
  };
  const api =
    options.defaultTimeouts === true
      ? new BaseApi(ports)
      : new BaseApi(ports, { connectTimeoutMs: 1000, receiveTimeoutMs: 300 });
  await api.init();
  if (options.token !== undefined) {
    await storeSessionToken(storage, options.token, options.tokenIssuedBy ?? api.baseUrl);
  }
  return { api, storage, log, navigator, transport, checks };
}

beforeEach(() => {
  server.received.length = 0;
  otherServer.received.length = 0;
  server.handler = (_request, response) => sendJson(response, 200, { ok: true });
});

describe('BaseApi.init', () => {
  it.each([
    ['https://example.test/api', 'https://example.test/api/'],
    ['https://example.test/api/', 'https://example.test/api/'],
  ])('makes %s the base URL %s', async (endpoint, baseUrl) => {
    const { api } = await provisioned({ endpoint });
    expect(api.baseUrl).toBe(baseUrl);
    expect(api.sslData.url).toBe(baseUrl);
  });

  it('with nothing stored leaves the pinning data absent, and a POST fails the check', async () => {
    const { api, transport } = await provisioned({ endpoint: '', ssl: '' });
    expect(api.baseUrl).toBe('');
    expect(api.sslData.fingerprint).toBeUndefined();
    await expect(api.postApi('auth/login', {})).rejects.toBeInstanceOf(SSLException);
    expect(transport.sent).toEqual([]);
  });
});

describe('the security contract', () => {
  it('a GET with an endpoint stored but no fingerprint never reaches the transport', async () => {
    const { api, transport, storage } = await provisioned({ ssl: '', token: 't' });
    expect(api.sslData.fingerprint).toBeUndefined();
    await expect(api.getApi('mobile/agent-data')).rejects.toBeInstanceOf(SSLException);
    expect(transport.sent).toEqual([]);
    expect(server.received).toEqual([]);
    expect(await storage.read(StorageKey.endpoint)).toBeUndefined();
  });

  it.each([
    ['with a token', 't-1', { Authorization: 't-1' }],
    ['without a token', undefined, {}],
  ])(
    '%s, a POST carries exactly its headers and a JSON type, a GET no type',
    async (_c, token, auth) => {
      const { api, transport } = await provisioned(token === undefined ? {} : { token });
      await api.postApi('mobile/locker-open', { KioskId: 'K1' });
      await api.getApi('mobile/agent-data');
      expect(transport.sent.map((request) => request.headers)).toStrictEqual([
        { ...auth, 'content-type': 'application/json' },
        auth,
      ]);
      expect(server.received[0]?.headers['content-type']).toBe('application/json');
      expect(server.received[1]?.headers['content-type']).toBeUndefined();
    },
  );

  it.each([
    ['an empty URL', { url: '', ssl: 'AB:CD' }],
    ['an empty fingerprint', { url: 'https://127.0.0.1:1/api/', ssl: '' }],
    ['no pinning data at all', {}],
    ['a URL and no fingerprint anywhere', { url: 'https://127.0.0.1:1/api/' }],
  ])('checkSSLPinning answers false for %s without asking the platform', async (_c, options) => {
    const { api, checks } = await provisioned({ endpoint: '', ssl: '' });
    expect(await api.checkSSLPinning(options)).toBe(false);
    expect(checks).toEqual([]);
  });

  it('checkSSLPinning answers false for a check that throws, and logs it', async () => {
    const { api, log } = await provisioned({
      certificateCheck: { check: () => Promise.reject(new Error('keystore gone')) },
    });
    expect(await api.checkSSLPinning()).toBe(false);
    expect(log.text).toContain('certificate check got no answer: Error: keystore gone');
  });

  it('tells a certificate that matches, one that does not, and no answer apart', async () => {
    const closed = await HttpsTestServer.start(server.certificate);
    const closedUrl = closed.baseUrl;
    await closed.close();
    const { api } = await provisioned();
    const fingerprint = server.certificate.fingerprint;
    expect(await api.certificateVerdict()).toBe('secure');
    expect(await api.certificateVerdict({ url: otherServer.baseUrl, ssl: fingerprint })).toBe(
      'refused',
    );
    expect(await api.certificateVerdict({ url: closedUrl, ssl: fingerprint })).toBe('unanswered');
    expect(await api.certificateVerdict({ url: '', ssl: fingerprint })).toBe('refused');
  });

  it('uses 20 s to connect, 20 s for the answer, 4 MiB at most, and a 60 s SHA-256 check without headers', async () => {
    expect(DEFAULT_TIMEOUTS).toStrictEqual({ connectTimeoutMs: 20_000, receiveTimeoutMs: 20_000 });
    expect(MAX_RESPONSE_BYTES).toBe(4_194_304);
    const { api, transport, checks } = await provisioned({ defaultTimeouts: true });
    await api.postApi('op', {});
    await api.getApi('op');
    const url = `${server.baseUrl}api/op`;
    const pinnedFingerprint = server.certificate.fingerprint;
    const limits = {
      connectTimeoutMs: 20_000,
      receiveTimeoutMs: 20_000,
      maxResponseBytes: 4_194_304,
    };
    expect(transport.sent).toStrictEqual([
      {
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        body: '{}',
        pinnedFingerprint,
        ...limits,
      },
      { method: 'GET', url, headers: {}, pinnedFingerprint, ...limits },
    ]);
    expect(checks).toStrictEqual([
      {
        url: `${server.baseUrl}api/`,
        headers: {},
        sha: 'SHA256',
        allowedFingerprints: [pinnedFingerprint.replaceAll(':', '')],
        timeoutSeconds: 60,
      },
    ]);
  });

  it.each([
    ['not a url', 0],
    // The transport itself refuses to send anything but https.
    ['http://127.0.0.1:1/api', 2],
  ])(
    'an endpoint %j: a GET fails in %i transport calls, a POST is a pinning failure without a check',
    async (endpoint, transportCalls) => {
      const { api, transport, checks, log } = await provisioned({ endpoint });
      expect(fromHttpResponse(await api.getApi('op'))).toMatchObject({ message: 'Error' });
      await expect(api.postApi('op', {})).rejects.toBeInstanceOf(SSLException);
      expect(transport.sent).toHaveLength(transportCalls);
      expect(checks).toEqual([]);
      expect(log.text).toContain(`not an https endpoint: ${endpoint}/`);
    },
  );

  it('init resolves and logs when storage cannot be read', async () => {
    const log = new MemoryDebugLog();
    const api = new BaseApi({
      storage: {
        read: () => Promise.reject(new Error('keychain locked')),
        readTogether: () => Promise.reject(new Error('keychain locked')),
        delete: () => Promise.resolve(),
      },
      transport: new CountingTransport(),
      certificateCheck: new NodeCertificateCheck(),
      log,
      router: new MemoryNavigator(),
    });
    await expect(api.init()).resolves.toBeUndefined();
    expect(log.text).toBe('BaseApi.init failed: Error: keychain locked');
    expect(api.baseUrl).toBe('');
  });

  it('the pinning-failure handler raises SSLException and logs when the router throws', async () => {
    const { storage } = await provisioned({ token: 't' });
    const log = new MemoryDebugLog();
    const api = new BaseApi({
      storage,
      transport: new CountingTransport(),
      certificateCheck: new NodeCertificateCheck(),
      log,
      router: {
        replaceTop: () => {
          throw new Error('no router yet');
        },
      },
    });
    const raised = await api.handleSSLError().catch((error: unknown) => error);
    expect(raised).toBeInstanceOf(SSLException);
    expect(raised).toMatchObject({ name: 'SSLException' });
    expect(log.text).toBe('pinning failure handling: Error: no router yet');
    expect(await storage.read(StorageKey.endpoint)).toBeUndefined();
  });
});

describe('requests', () => {
  it('sends the stored token unchanged as the Authorization header, and none without a token', async () => {
    const withToken = await provisioned({ token: 'token-1' });
    await withToken.api.getApi('mobile/agent-data');
    const without = await provisioned();
    await without.api.postApi('mobile/locker-open', { KioskId: 'K1' });

    expect(server.received.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/mobile/agent-data'],
      ['POST', '/api/mobile/locker-open'],
    ]);
    expect(server.received[0]?.headers.authorization).toBe('token-1');
    expect(server.received[1]?.headers.authorization).toBeUndefined();
    expect(JSON.parse(server.received[1]?.body ?? '')).toEqual({ KioskId: 'K1' });
  });

  it('never sends a token that another server issued', async () => {
    const { api } = await provisioned({
      token: 'token-of-another-site',
      tokenIssuedBy: `${otherServer.baseUrl}api/`,
    });
    await api.getApi('mobile/agent-data');
    await api.postApi('mobile/locker-open', {});
    expect(server.received.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('accepts the fingerprint in lower case with colons', async () => {
    const { api } = await provisioned({ ssl: server.certificate.fingerprint.toLowerCase() });
    expect(await api.checkSSLPinning()).toBe(true);
    expect(await api.postApi('x', {})).toMatchObject({ status: 200 });
  });

  it.each<[string, string | undefined, string, JsonValue | undefined]>([
    ['JSON labelled JSON', 'application/json; charset=utf-8', '{"a":[1,"b"]}', { a: [1, 'b'] }],
    ['JSON of a +json type', 'application/vnd.site+json', '[1,2]', [1, 2]],
    ['JSON labelled text', 'text/plain', '{"a":1}', '{"a":1}'],
    ['JSON without a type', undefined, '{"a":1}', '{"a":1}'],
    ['malformed JSON labelled JSON', 'application/json', '{"a":', '{"a":'],
    ['an empty body labelled JSON', 'application/json', '', undefined],
    ['an empty body labelled text', 'text/plain', '', undefined],
    ['plain text', 'text/plain', 'plain text', 'plain text'],
  ])('hands the envelope %s as %j', async (_case, contentType, body, data) => {
    const { api } = await provisioned();
    server.handler = (_request, response) => {
      response.writeHead(200, contentType === undefined ? {} : { 'content-type': contentType });
      response.end(body);
    };
    const envelope = fromHttpResponse(await api.getApi('op'));
    expect(envelope.isSuccess).toBe(true);
    expect(envelope.data).toStrictEqual(data);
  });
});

describe('the outcome of a request', () => {
  it.each([
    { status: 200, body: { ok: 1 }, attempts: 1, expected: { isSuccess: true, data: { ok: 1 } } },
    {
      status: 201,
      body: { Message: 'made' },
      attempts: 1,
      expected: { isSuccess: false, message: 'made' },
    },
    {
      status: 299,
      body: { Message: 'odd success' },
      attempts: 1,
      expected: { isSuccess: false, message: 'odd success' },
    },
    {
      status: 300,
      body: { Message: 'choose' },
      attempts: 2,
      expected: { isSuccess: false, message: 'choose' },
    },
    {
      status: 302,
      body: { Message: 'moved' },
      attempts: 2,
      expected: { isSuccess: false, message: 'moved' },
    },
    {
      status: 401,
      body: { Message: 'wrong password' },
      attempts: 2,
      expected: { isSuccess: false, message: 'wrong password' },
    },
    {
      status: 503,
      body: 'down for maintenance',
      attempts: 2,
      expected: { isSuccess: false, message: 'down for maintenance' },
    },
  ])('status $status is sent $attempts time(s)', async ({ status, body, attempts, expected }) => {
    const { api } = await provisioned();
    server.handler = (_request, response, index) => {
      if (typeof body === 'string') {
        response.writeHead(status, { 'content-type': 'text/plain' });
        response.end(index === 0 ? 'first answer' : body);
      } else sendJson(response, status, index === 0 && attempts > 1 ? { Message: 'first' } : body);
    };
    for (const send of [() => api.getApi('op'), () => api.postApi('op', { a: 'b' })]) {
      server.received.length = 0;
      const envelope = fromHttpResponse(await send());
      expect(server.received).toHaveLength(attempts);
      expect(envelope).toMatchObject(expected);
    }
  });

  it('gives no response after two refused connections', async () => {
    const closed = await HttpsTestServer.start(server.certificate);
    const endpoint = closed.baseUrl;
    await closed.close();
    const { api, transport } = await provisioned({ endpoint });
    expect(await api.getApi('op')).toBe(NO_ANSWER);
    expect(transport.sent).toHaveLength(2);
  });

  it('gives no response after two time-outs', async () => {
    const { api } = await provisioned();
    server.handler = () => undefined; // never answers
    expect(await api.getApi('slow')).toBe(NO_ANSWER);
    expect(server.received).toHaveLength(2);
  });

  it('gives no response when an answer trickles in past the deadline for the whole answer', async () => {
    const { api, log } = await provisioned();
    server.handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      // A byte every 50 ms keeps an idle time-out of 300 ms from ever firing; stops when the client hangs up.
      const trickle = setInterval(() => response.write('.'), 50);
      const stop = () => clearInterval(trickle);
      response.on('close', stop);
      setTimeout(stop, 5_000);
    };
    const started = performance.now();
    expect(await api.getApi('trickle')).toBe(NO_ANSWER);
    expect(server.received).toHaveLength(2);
    expect(performance.now() - started).toBeLessThan(2_000);
    expect(log.text).toContain('no complete answer within 300 ms');
  });

  it.each([
    ['with its length declared', true],
    ['sent in chunks', false],
  ])(
    'takes an answer of 4 MiB and gives no response for a longer one, %s',
    async (_case, declared) => {
      const { api, log } = await provisioned();
      const limit = 4 * 1024 * 1024;
      server.handler = (request, response) => {
        const body = 'x'.repeat(request.path.endsWith('/over') ? limit + 1 : limit);
        response.writeHead(200, {
          'content-type': 'text/plain',
          ...(declared ? { 'content-length': String(body.length) } : {}),
        });
        if (!declared) {
          for (let at = 0; at < body.length; at += 65_536) {
            response.write(body.slice(at, at + 65_536));
          }
        }
        response.end(declared ? body : undefined);
      };
      const taken = await api.getApi('limit');
      expect(isApiResponse(taken) && (taken.data as string).length).toBe(limit);
      // An answer came, too large to take: nothing to read, but not an outage.
      expect(await api.getApi('over')).toBeUndefined();
      expect(log.text).toContain(`the answer is larger than ${limit} bytes`);
    },
  );

  it('turns a token that cannot be a header value into a failed envelope', async () => {
    const { api } = await provisioned({ token: 'tök€n' });
    expect(fromHttpResponse(await api.getApi('op'))).toMatchObject({ isSuccess: false });
    expect(server.received).toEqual([]);
  });

  it('fails an answer nested deeper than 64 levels cleanly, and takes one of 64', async () => {
    const { api, log } = await provisioned();
    server.handler = (request, response) => {
      const depth = request.path.endsWith('/deep') ? 10_000 : 64;
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('['.repeat(depth) + ']'.repeat(depth));
    };
    expect(fromHttpResponse(await api.getApi('deep'))).toMatchObject({
      isSuccess: false,
      message: 'Error',
    });
    expect(server.received).toHaveLength(2);
    expect(log.text).toContain('JSON nesting too deep: more than 64 levels');
    expect(fromHttpResponse(await api.postApi('shallow', {})).isSuccess).toBe(true);
  });

  it('turns an endpoint that is not a URL into a failed envelope', async () => {
    const { api, storage } = await provisioned({ endpoint: 'not a url' });
    expect(fromHttpResponse(await api.getApi('op'))).toMatchObject({
      isSuccess: false,
      message: 'Error',
    });
    expect(await storage.read(StorageKey.endpoint)).toBe('not a url');
  });

  it('raises outside the client errors before init', async () => {
    const storage = new LocalStorage(new MemorySecureStore(), () =>
      Promise.resolve(new MemoryPreferencesStore()),
    );
    const api = new BaseApi({
      storage,
      transport: new NodeHttpTransport(),
      certificateCheck: new NodeCertificateCheck(),
      log: new MemoryDebugLog(),
      router: new MemoryNavigator(),
    });
    await expect(api.getApi('op')).rejects.toThrow('not initialised');
  });
});

describe('certificate pinning', () => {
  it.each(['GET', 'POST'] as const)(
    'a %s to a server with another certificate sends nothing, forgets provisioning and token, and raises',
    async (method) => {
      const { api, storage, navigator } = await provisioned({
        endpoint: otherServer.baseUrl,
        token: 't',
      });
      const request = method === 'GET' ? api.getApi('op') : api.postApi('op', { Password: 'p' });

      const error = await request.then(
        () => undefined,
        (raised: unknown) => raised,
      );
      expect(error).toBeInstanceOf(SSLException);
      expect(String(error)).toBe(
        'SSL Exception: Unable to connect to the server. May be invalid QR Code. Please contact your Admin',
      );
      expect(otherServer.received).toEqual([]);
      expect(await storage.read(StorageKey.endpoint)).toBeUndefined();
      expect(await storage.read(StorageKey.ssl)).toBeUndefined();
      expect(await storage.read(StorageKey.token)).toBeUndefined();
      expect(await storage.read(StorageKey.tokenEndpoint)).toBeUndefined();
      expect(navigator.stack).toEqual(['/', '/']);
    },
  );

  it('a POST whose certificate check gets no answer ends like a connection failure and wipes nothing', async () => {
    const closed = await HttpsTestServer.start(server.certificate);
    const endpoint = closed.baseUrl;
    await closed.close();
    const checks: string[] = [];
    const check = new NodeCertificateCheck();
    const { api, storage, navigator, transport, log } = await provisioned({
      endpoint,
      token: 't',
      certificateCheck: {
        check: (options) => {
          checks.push(options.url);
          return check.check(options);
        },
      },
    });

    const envelope = fromHttpResponse(await api.postApi('auth/login', { Password: 'p' }));
    expect(envelope).toMatchObject({ isSuccess: false, message: 'Error', noAnswer: true });
    expect(checks).toEqual([endpoint, endpoint]);
    expect(transport.sent).toEqual([]);
    expect(await storage.read(StorageKey.endpoint)).toBe(endpoint);
    expect(await storage.read(StorageKey.ssl)).toBe(server.certificate.fingerprint);
    expect(await storage.read(StorageKey.token)).toBe('t');
    expect(navigator.stack).toEqual(['/', '/home']);
    expect(log.text).toContain('certificate check got no answer');
    // The provisioning check still cannot prove an unreachable server.
    expect(await api.checkSSLPinning()).toBe(false);
  });

  it.each(['http:', 'wss:', 'ftp:', 'not a url'])(
    'refuses the endpoint scheme %s without asking the platform, though a TLS server listens there',
    async (scheme) => {
      const url = scheme.endsWith(':') ? `${scheme}//127.0.0.1:${server.port}/api/` : scheme;
      const asked: string[] = [];
      const check = new NodeCertificateCheck();
      const { api } = await provisioned({
        certificateCheck: {
          check: (options) => {
            asked.push(options.url);
            return check.check(options);
          },
        },
      });
      expect(await api.checkSSLPinning({ url, ssl: server.certificate.fingerprint })).toBe(false);
      expect(asked).toEqual([]);
    },
  );

  it('checks the certificate before each POST attempt', async () => {
    const checks: string[] = [];
    const check = new NodeCertificateCheck();
    const { api } = await provisioned({
      certificateCheck: {
        check: (options) => {
          checks.push(options.allowedFingerprints.join());
          return check.check(options);
        },
      },
    });
    server.handler = (_request, response) => sendJson(response, 500, {});
    await api.postApi('op', {});
    expect(checks).toEqual([
      server.certificate.fingerprint.replaceAll(':', ''),
      server.certificate.fingerprint.replaceAll(':', ''),
    ]);
  });
});

describe('the request log', () => {
  it.each([
    ['plain text', 'text/plain', 'Token=secret-token-3'],
    ['JSON cut off', 'application/json', '{"Token":"secret-token-3","Us'],
    ['JSON labelled as text', 'text/plain', '{"Token":"secret-token-3"}'],
  ])('never shows the token of a sign-in answered with %s', async (_case, contentType, text) => {
    const { api, log } = await provisioned();
    server.handler = (_request, response) => {
      response.writeHead(200, { 'content-type': contentType });
      response.end(text);
    };
    await api.postApi('auth/login', { UserName: 'ann@example.test', Password: 'hunter2' });
    expect(log.text).not.toContain('secret-token-3');
    expect(log.text).toContain(`<${text.length} characters, not shown>`);
  });

  it('in a release build does no log work: nothing is masked or stringified', async () => {
    const { api } = await provisioned({ token: 'secret-token-1' });
    const big = { Items: Array.from({ length: 2_000 }, (_, i) => ({ Token: `t${i}`, n: i })) };
    const bigText = JSON.stringify(big);
    server.handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(bigText);
    };
    const silent = new SilentDebugLog();
    const write = vi.spyOn(silent, 'write');
    const release = new BaseApi({
      storage: (await provisioned({ token: 'secret-token-1' })).storage,
      transport: new NodeHttpTransport(),
      certificateCheck: new NodeCertificateCheck(),
      log: silent,
      router: new MemoryNavigator(),
    });
    await release.init();
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      expect(await release.getApi('items')).toMatchObject({ data: big });
      expect(stringify).not.toHaveBeenCalled();
      // The same request with a log that is written: the spy sees the work that a release build skips.
      await api.getApi('items');
      expect(stringify).toHaveBeenCalled();
    } finally {
      stringify.mockRestore();
    }
    expect(write).not.toHaveBeenCalled();
  });

  it('masks the Authorization header, the password and the token', async () => {
    const { api, log } = await provisioned({ token: 'secret-token-1' });
    server.handler = (_request, response) => sendJson(response, 200, { Token: 'secret-token-2' });
    await api.postApi('auth/login', { UserName: 'ann@example.test', Password: 'hunter2' });

    expect(log.text).toContain('POST');
    expect(log.text).toContain('ann@example.test');
    expect(log.text).toContain('***');
    for (const secret of ['secret-token-1', 'secret-token-2', 'hunter2']) {
      expect(log.text).not.toContain(secret);
    }
    const answerLine = log.lines.find((line) => line.startsWith('<-- 200 POST'));
    expect(answerLine).toContain('"body":{"Token":"***"}');
    expect(log.lines.find((line) => line.startsWith('--> POST'))).toContain(
      '"headers":{"Authorization":"***","content-type":"application/json"},' +
        '"body":{"UserName":"ann@example.test","Password":"***"}',
    );
  });

  it('keeps arrays in logged bodies arrays, their secrets masked, and writes no error line for a status', async () => {
    const { api, log } = await provisioned();
    const body = [{ Token: 'secret-1', Id: 1 }, { List: [{ password: 'secret-2' }, 'x'] }];
    server.handler = (_request, response) => sendJson(response, 500, body);
    await api.getApi('items', false);
    expect(log.lines).toHaveLength(2);
    expect(log.lines[1]).toContain(
      '"body":[{"Token":"***","Id":1},{"List":[{"password":"***"},"x"]}]',
    );
    expect(log.text).not.toContain('ERROR');
  });
});
