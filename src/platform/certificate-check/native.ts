import type { PinnedHttpPlugin } from '../http/pinned-http-plugin';
import { pluginErrorCode } from '../plugin-errors';
import type { CertificateCheck, CertificateCheckOptions } from './definitions';
import { CONNECTION_NOT_SECURE, CONNECTION_SECURE } from './definitions';
import { normalizeFingerprint } from './fingerprint';

// Refusals that come from a server that answered, or from an endpoint that can never be pinned: neither is an
// outage, so neither may read as one.
const NOT_SECURE_CODES: ReadonlySet<string | undefined> = new Set(['PINNING', 'BAD_REQUEST']);

/** The certificate check in the app's pinned HTTP plugin: a handshake, a comparison, nothing written. */
export class NativeCertificateCheck implements CertificateCheck {
  constructor(private readonly plugin: Pick<PinnedHttpPlugin, 'checkCertificate'>) {}

  async check(options: CertificateCheckOptions): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.plugin.checkCertificate({
        url: options.url,
        fingerprints: options.allowedFingerprints.map(normalizeFingerprint),
        timeoutMs: options.timeoutSeconds * 1000,
      });
    } catch (error) {
      // Every other refusal (no connection, no handshake in time, no plugin) means no server answered.
      if (NOT_SECURE_CODES.has(pluginErrorCode(error))) return CONNECTION_NOT_SECURE;
      throw error;
    }
    if (typeof answer !== 'object' || answer === null || !('matched' in answer)) {
      throw new Error('the certificate check gave no answer');
    }
    return answer.matched === true ? CONNECTION_SECURE : CONNECTION_NOT_SECURE;
  }
}
