import { describe, expect, it } from 'vitest';

import { MemoryDebugLog } from '../platform/debug-log/memory';
import type { HttpRequest, HttpResponse } from '../platform/http/definitions';
import { bytesResponse, MemoryHttpTransport } from '../platform/http/memory';
import { ApiError, HttpClient } from './http-client';

const BASE = 'https://site.example/api/';

function client(answer: (request: HttpRequest) => HttpResponse, maxResponseBytes = 1_000) {
  const transport = new MemoryHttpTransport(answer);
  const log = new MemoryDebugLog();
  const http = new HttpClient({
    baseUrl: BASE,
    connectTimeoutMs: 1_000,
    receiveTimeoutMs: 1_000,
    maxResponseBytes,
    transport,
    log,
    pinnedFingerprint: () => 'AB:CD',
  });
  return { http, transport, log };
}

const text = (body: string): HttpResponse => ({
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'text/plain' },
  body,
});

async function failure(sent: Promise<unknown>): Promise<ApiError> {
  const error = await sent.then(
    () => undefined,
    (raised: unknown) => raised,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

describe('HttpClient', () => {
  it('asks the transport for the size cap and refuses a body over it that the transport let through', async () => {
    const { http, transport } = client(() => text('x'.repeat(1_001)));
    const error = await failure(http.request('GET', 'big', {}));
    expect(error.kind).toBe('badResponse');
    expect(error.message).toBe('the answer is larger than 1000 bytes');
    expect(transport.requests[0]?.maxResponseBytes).toBe(1_000);

    const fits = client(() => text('x'.repeat(1_000)));
    expect((await fits.http.request('GET', 'big', {})).data).toHaveLength(1_000);
  });

  it.each([
    [199, 'status'],
    [200, undefined],
    [299, undefined],
    [300, 'status'],
  ])('takes status %i as %s', async (status, kind) => {
    const { http, log } = client(() => ({ ...text('body'), status, statusText: 'Reason' }));
    const sent = http.request('GET', 'op', {});
    if (kind === undefined) {
      expect((await sent).status).toBe(status);
      return;
    }
    const error = await failure(sent);
    expect(error).toMatchObject({ kind, name: 'ApiError', message: `status ${status} Reason` });
    expect(error.response).toMatchObject({ status, data: 'body', baseUrl: BASE });
    expect(log.text).not.toContain('ERROR');
  });

  it('fails an answer nested too deep as one it does not take, and logs why', async () => {
    const { http, log } = client(() => ({
      ...text('['.repeat(65) + ']'.repeat(65)),
      headers: { 'content-type': 'application/json' },
    }));
    const error = await failure(http.request('GET', 'deep', {}));
    expect(error.kind).toBe('badResponse');
    expect(log.text).toContain(
      '<-- ERROR GET https://site.example/api/deep: ApiError: JSON nesting too deep: more than 64 levels',
    );
  });

  it('refuses a path that makes no URL before the transport, as a request that cannot be formed', async () => {
    const { transport } = client(() => text(''));
    const http = new HttpClient({
      baseUrl: '',
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
      maxResponseBytes: 1,
      transport,
      log: new MemoryDebugLog(),
      pinnedFingerprint: () => 'AB',
    });
    const error = await failure(http.request('GET', 'op', {}));
    expect(error).toMatchObject({ kind: 'badRequest', message: 'not a URL: op' });
    expect(transport.requests).toEqual([]);
  });

  it.each([undefined, ''])(
    'refuses to send with the fingerprint %j as a pinning failure',
    async (fingerprint) => {
      const transport = new MemoryHttpTransport(() => text(''));
      const http = new HttpClient({
        baseUrl: BASE,
        connectTimeoutMs: 1,
        receiveTimeoutMs: 1,
        maxResponseBytes: 1,
        transport,
        log: new MemoryDebugLog(),
        pinnedFingerprint: () => fingerprint,
      });
      const error = await failure(http.request('GET', 'op', {}));
      expect(error).toMatchObject({
        kind: 'pinning',
        message: 'no certificate fingerprint is provisioned',
      });
      expect(transport.requests).toEqual([]);
    },
  );
});

describe('HttpClient.fetchBytes', () => {
  const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x80]);

  it('GETs an address anywhere on the base URL’s origin and answers its bytes, asked for in Base64', async () => {
    const { http, transport, log } = client((request) =>
      bytesResponse(request, picture, 'image/png'),
    );
    const answer = await http.fetchBytes('https://site.example/pictures/logo.png');
    expect(answer.bytes).toEqual(picture);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(transport.requests).toMatchObject([
      {
        method: 'GET',
        url: 'https://site.example/pictures/logo.png',
        headers: {},
        pinnedFingerprint: 'AB:CD',
        responseBody: 'base64',
      },
    ]);
    expect(transport.requests[0]).not.toHaveProperty('body');
    expect(log.text).toContain('<-- 200 GET https://site.example/pictures/logo.png');
    expect(log.text).toContain('(7 bytes)');
  });

  it.each([
    'https://other.example/api/logo.png',
    'http://site.example/api/logo.png',
    'https://site.example:8443/api/logo.png',
    'not a url',
  ])('refuses %s before the transport: the pinned fingerprint is the origin’s own', async (url) => {
    const { http, transport } = client(() => text(''));
    expect((await failure(http.fetchBytes(url))).kind).toBe('badRequest');
    expect(transport.requests).toEqual([]);
  });

  it.each<[string, (request: HttpRequest) => HttpResponse, string]>([
    [
      'a status outside 200..299',
      (r) => ({ ...bytesResponse(r, picture, 'image/png'), status: 404 }),
      'status',
    ],
    [
      'more bytes than allowed',
      (r) => bytesResponse(r, new Uint8Array(1_001), 'image/png'),
      'badResponse',
    ],
    ['a body in no Base64', () => text('not*base64'), 'badResponse'],
  ])('fails %s', async (_case, answer, kind) => {
    const { http } = client(answer);
    expect((await failure(http.fetchBytes('https://site.example/a.png'))).kind).toBe(kind);
  });

  it('takes exactly as many bytes as allowed', async () => {
    const { http } = client((r) => bytesResponse(r, new Uint8Array(1_000), 'image/png'));
    expect((await http.fetchBytes('https://site.example/a.png')).bytes).toHaveLength(1_000);
  });
});
