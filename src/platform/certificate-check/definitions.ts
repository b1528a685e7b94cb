/** What the certificate check is asked. */
export interface CertificateCheckOptions {
  /** The server to connect to; its host and port are used. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly sha: 'SHA256';
  /** Hex fingerprints without separators, upper or lower case. */
  readonly allowedFingerprints: readonly string[];
  readonly timeoutSeconds: number;
}

/** The answer of a check whose presented certificate matched one of the allowed fingerprints. */
export const CONNECTION_SECURE = 'CONNECTION_SECURE';

/** The answer of a check whose presented certificate matched none of them. */
export const CONNECTION_NOT_SECURE = 'CONNECTION_NOT_SECURE';

/**
 * Connects to a server and compares the SHA-256 fingerprint of the certificate it presents with the allowed
 * ones. Answers `CONNECTION_SECURE` on a match and another text on a mismatch; rejects only when no server
 * answered (refused, unreachable, no handshake in time), so that callers can tell an outage from a server that
 * presents another certificate.
 */
export interface CertificateCheck {
  check(options: CertificateCheckOptions): Promise<string>;
}
