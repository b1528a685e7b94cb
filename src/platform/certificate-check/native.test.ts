import { describe, expect, it, vi } from 'vitest';

import type { CertificateCheckRequest } from '../http/pinned-http-plugin';
import { CONNECTION_NOT_SECURE, CONNECTION_SECURE } from './definitions';
import { NativeCertificateCheck } from './native';

const OPTIONS = {
  url: 'https://site.example/api/',
  headers: {},
  sha: 'SHA256',
  allowedFingerprints: ['ab:cd', 'EF01'],
  timeoutSeconds: 60,
} as const;

function pluginAnswering(answer: () => Promise<unknown>) {
  return {
    // Answers of any shape, as a broken plugin could give.
    checkCertificate: vi.fn<(options: CertificateCheckRequest) => Promise<{ matched: boolean }>>(
      answer as () => Promise<{ matched: boolean }>,
    ),
  };
}

function refusal(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('NativeCertificateCheck', () => {
  it.each([
    [true, CONNECTION_SECURE],
    [false, CONNECTION_NOT_SECURE],
  ])('answers a match of %s with %s', async (matched, answer) => {
    const plugin = pluginAnswering(() => Promise.resolve({ matched }));
    expect(await new NativeCertificateCheck(plugin).check(OPTIONS)).toBe(answer);
    expect(plugin.checkCertificate).toHaveBeenCalledWith({
      url: OPTIONS.url,
      fingerprints: ['ABCD', 'EF01'],
      timeoutMs: 60_000,
    });
  });

  it.each([
    ['PINNING', CONNECTION_NOT_SECURE],
    ['BAD_REQUEST', CONNECTION_NOT_SECURE],
  ])('answers the refusal %s, which no outage causes, with %s', async (code, answer) => {
    const plugin = pluginAnswering(() => Promise.reject(refusal(code, 'not an https URL')));
    expect(await new NativeCertificateCheck(plugin).check(OPTIONS)).toBe(answer);
  });

  it.each(['CONNECTION', 'TIMEOUT', 'UNIMPLEMENTED', undefined])(
    'rejects the refusal %s, as no server answered',
    async (code) => {
      const plugin = pluginAnswering(() => Promise.reject(refusal(code, 'connect refused')));
      await expect(new NativeCertificateCheck(plugin).check(OPTIONS)).rejects.toThrow(
        'connect refused',
      );
    },
  );

  it('rejects an answer it cannot read', async () => {
    const odd = pluginAnswering(() => Promise.resolve(null));
    await expect(new NativeCertificateCheck(odd).check(OPTIONS)).rejects.toThrow('no answer');
  });
});
