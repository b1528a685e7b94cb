import type { PinnedHttpPlugin } from '../http/pinned-http-plugin';
import type { CertificateCheck, CertificateCheckOptions } from './definitions';
import { CONNECTION_NOT_SECURE, CONNECTION_SECURE } from './definitions';
import { normalizeFingerprint } from './fingerprint';

/** The certificate check in the app's pinned HTTP plugin: a handshake, a comparison, nothing written. */
export class NativeCertificateCheck implements CertificateCheck {
  constructor(private readonly plugin: Pick<PinnedHttpPlugin, 'checkCertificate'>) {}

  async check(options: CertificateCheckOptions): Promise<string> {
    const answer: unknown = await this.plugin.checkCertificate({
      url: options.url,
      fingerprints: options.allowedFingerprints.map(normalizeFingerprint),
      timeoutMs: options.timeoutSeconds * 1000,
    });
    if (typeof answer !== 'object' || answer === null || !('matched' in answer)) {
      throw new Error('the certificate check gave no answer');
    }
    return answer.matched === true ? CONNECTION_SECURE : CONNECTION_NOT_SECURE;
  }
}
