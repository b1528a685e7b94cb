import type { SimLink } from '../sim-link/sim-device-client';
import { readCertificateCheckAnswer } from '../sim-wire/wire-format';
import type { CertificateCheck, CertificateCheckOptions } from './definitions';

const CHECK_MARGIN_MS = 5_000;

/** The certificate check, made for real by the device simulator from Node. */
export class SimCertificateCheck implements CertificateCheck {
  constructor(private readonly link: SimLink) {}

  async check(options: CertificateCheckOptions): Promise<string> {
    const answer = readCertificateCheckAnswer(
      await this.link.call(
        'certificate-check',
        options,
        options.timeoutSeconds * 1000 + CHECK_MARGIN_MS,
      ),
    );
    if (!answer.ok) throw new Error(answer.message);
    return answer.answer;
  }
}
