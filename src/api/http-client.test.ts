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
});
