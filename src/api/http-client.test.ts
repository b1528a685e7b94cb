import { describe, expect, it } from 'vitest';

import { MemoryDebugLog } from '../platform/debug-log/memory';
import type { HttpRequest, HttpResponse } from '../platform/http/definitions';
import { MemoryHttpTransport } from '../platform/http/memory';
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
