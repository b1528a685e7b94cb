import { UnavailableError } from '../errors';
import type { CertificateCheck } from './definitions';

/** A plain browser cannot see the certificate a server presents. */
export class UnavailableCertificateCheck implements CertificateCheck {
  check(): Promise<string> {
    return Promise.reject(new UnavailableError('certificate check'));
  }
}
