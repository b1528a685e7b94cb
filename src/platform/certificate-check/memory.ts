import { parseUrl } from '../../lib/url';
import type { CertificateCheck, CertificateCheckOptions } from './definitions';
import { CONNECTION_NOT_SECURE, CONNECTION_SECURE } from './definitions';
import { sameFingerprint } from './fingerprint';

/** Test fake: servers are known by origin with the fingerprint they present. */
export class MemoryCertificateCheck implements CertificateCheck {
  readonly presented = new Map<string, string>();
  readonly calls: CertificateCheckOptions[] = [];

  check(options: CertificateCheckOptions): Promise<string> {
    this.calls.push(options);
    const presented = this.presented.get(parseUrl(options.url)?.origin ?? '');
    if (presented === undefined) return Promise.reject(new Error('connection refused'));
    const match = options.allowedFingerprints.some((allowed) =>
      sameFingerprint(allowed, presented),
    );
    return Promise.resolve(match ? CONNECTION_SECURE : CONNECTION_NOT_SECURE);
  }
}
