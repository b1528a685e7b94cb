import { describe, expect, it, vi } from 'vitest';

import type { HttpFailureKind, HttpRequest } from './definitions';
import { HttpTransportError } from './definitions';
import { NativeHttpTransport } from './native';
import type { PinnedRequestOptions, PinnedResponse } from './pinned-http-plugin';

const REQUEST: HttpRequest = {
  method: 'POST',
  url: 'https://site.example/api/mobile/locker-open',
  headers: { Authorization: 'tok', 'Content-Type': 'application/json' },
  body: '{"LockerNumber":"7"}',
  pinnedFingerprint: 'ab:cd:01',
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 20_000,
  maxResponseBytes: 4_000_000,
};

function pluginAnswering(answer: () => Promise<unknown>) {
  // Answers of any shape, as a broken plugin could give.
  return {
    request: vi.fn<(options: PinnedRequestOptions) => Promise<PinnedResponse>>(
      answer as () => Promise<PinnedResponse>,
    ),
  };
}

function refusal(code: string | undefined, message = 'refused'): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('NativeHttpTransport', () => {
  it('hands the plugin the request with the fingerprint as bare upper-case hex, and reads its answer', async () => {
    const plugin = pluginAnswering(() =>
      Promise.resolve({
        status: 401,
        statusText: 'Unauthorized',
        headers: { 'Content-Type': 'application/json' },
        body: '{"Message":"no"}',
      }),
    );
    const response = await new NativeHttpTransport(plugin).send(REQUEST);
    expect(plugin.request).toHaveBeenCalledWith({
      method: 'POST',
      url: REQUEST.url,
      headers: REQUEST.headers,
      body: REQUEST.body,
      fingerprint: 'ABCD01',
      connectTimeoutMs: 20_000,
      receiveTimeoutMs: 20_000,
      maxResponseBytes: 4_000_000,
    });
    expect(response).toEqual({
      status: 401,
      statusText: 'Unauthorized',
      headers: { 'content-type': 'application/json' },
      body: '{"Message":"no"}',
    });
  });

  it.each([
    ['asks for the body in Base64 when the request does', 'base64' as const],
    ['leaves the body form to the plugin’s default otherwise', undefined],
  ])('%s', async (_case, responseBody) => {
    const plugin = pluginAnswering(() =>
      Promise.resolve({ status: 200, statusText: 'OK', headers: {}, body: 'iVBORw0KGgo=' }),
    );
    const response = await new NativeHttpTransport(plugin).send({
      ...REQUEST,
      ...(responseBody === undefined ? {} : { responseBody }),
    });
    const sent = plugin.request.mock.calls[0]?.[0];
    expect(
      sent === undefined ? [] : Object.keys(sent).filter((key) => key === 'responseBody'),
    ).toEqual(responseBody === undefined ? [] : ['responseBody']);
    expect(sent?.responseBody).toBe(responseBody);
    expect(response.body).toBe('iVBORw0KGgo=');
  });

  it('sends no body member for a request without one', async () => {
    const plugin = pluginAnswering(() =>
      Promise.resolve({ status: 200, statusText: 'OK', headers: {}, body: '' }),
    );
    await new NativeHttpTransport(plugin).send({
      method: 'GET',
      url: REQUEST.url,
      headers: REQUEST.headers,
      pinnedFingerprint: REQUEST.pinnedFingerprint,
      connectTimeoutMs: REQUEST.connectTimeoutMs,
      receiveTimeoutMs: REQUEST.receiveTimeoutMs,
      maxResponseBytes: REQUEST.maxResponseBytes,
    });
    expect(plugin.request.mock.calls[0]?.[0]).not.toHaveProperty('body');
  });

  it.each<[string | undefined, HttpFailureKind]>([
    ['PINNING', 'pinning'],
    ['CONNECTION', 'connection'],
    ['TIMEOUT', 'timeout'],
    ['BAD_REQUEST', 'badRequest'],
    ['BAD_RESPONSE', 'badResponse'],
    ['UNIMPLEMENTED', 'unavailable'],
    ['UNAVAILABLE', 'unavailable'],
    ['SOMETHING_ELSE', 'connection'],
    [undefined, 'connection'],
  ])('turns the refusal code %s into a %s failure', async (code, kind) => {
    const plugin = pluginAnswering(() => Promise.reject(refusal(code, 'from the plugin')));
    const failure = await new NativeHttpTransport(plugin).send(REQUEST).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(failure).toMatchObject({ kind, message: 'from the plugin' });
  });

  it.each([
    ['no object', 'OK'],
    ['a status that is no integer', { status: 200.5, statusText: '', headers: {}, body: '' }],
    ['no body', { status: 200, statusText: 'OK', headers: {} }],
    ['a header that is no text', { status: 200, statusText: 'OK', headers: { a: 1 }, body: '' }],
    ['no headers', { status: 200, statusText: 'OK', body: '' }],
  ])('takes an answer with %s for the runtime’s fault', async (_case, answer) => {
    const plugin = pluginAnswering(() => Promise.resolve(answer));
    await expect(new NativeHttpTransport(plugin).send(REQUEST)).rejects.toMatchObject({
      kind: 'unavailable',
    });
  });
});
