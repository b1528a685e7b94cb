import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SimLink, SimLinkError } from './sim-device-client';

function linkWith(fetch: typeof globalThis.fetch): SimLink {
  return new SimLink({
    origin: 'http://127.0.0.1:9',
    fetch,
    openEventStream: () => ({ close: () => undefined }),
    reportError: () => undefined,
  });
}

// Answers only when the call is aborted, and then as older web views do: with an AbortError.
const silentSimulator: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
  });

describe('SimLink.call', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('calls a simulator that stays silent until the deadline a timeout', async () => {
    const outcome = linkWith(silentSimulator)
      .call('integrity', undefined, 500)
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(499);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(SimLinkError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  it('calls a simulator that cannot be reached unreachable, and drops its deadline', async () => {
    const refused = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(linkWith(refused).call('integrity')).rejects.toMatchObject({
      kind: 'unreachable',
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers the decoded JSON and drops its deadline', async () => {
    const answering = () => Promise.resolve(Response.json({ compromised: false }));
    await expect(linkWith(answering).call('integrity')).resolves.toEqual({ compromised: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});
