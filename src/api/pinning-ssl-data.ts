/** The pinning parameters: the provisioned base URL and certificate fingerprint. */
export class PinningSslData {
  url: string | undefined;
  fingerprint: string | undefined;
  readonly headers: Readonly<Record<string, string>> = {};
  /** Seconds the certificate check may take. */
  readonly timeout = 60;
  readonly sha = 'SHA256';

  update(url: string, fingerprint: string): void {
    this.url = url;
    this.fingerprint = fingerprint;
  }
}
