import { connectTls, tlsEndpointOf } from '../tls/node-tls';
import type { CertificateCheck, CertificateCheckOptions } from './definitions';
import { CONNECTION_NOT_SECURE, CONNECTION_SECURE } from './definitions';
import { sameFingerprint } from './fingerprint';

/** The certificate check over Node's TLS: connects, compares, closes. */
export class NodeCertificateCheck implements CertificateCheck {
  async check(options: CertificateCheckOptions): Promise<string> {
    const url = new URL(options.url);
    const { socket, fingerprint } = await connectTls(
      tlsEndpointOf(url),
      options.timeoutSeconds * 1000,
    );
    socket.destroy();
    const match = options.allowedFingerprints.some((allowed) =>
      sameFingerprint(allowed, fingerprint),
    );
    return match ? CONNECTION_SECURE : CONNECTION_NOT_SECURE;
  }
}
