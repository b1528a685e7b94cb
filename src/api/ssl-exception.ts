/** Raised when the server's certificate does not match the provisioned fingerprint. */
export class SSLException extends Error {
  override readonly name = 'SSLException';

  override toString(): string {
    return `SSL Exception: ${this.message}`;
  }
}

export const SSL_FAILURE_MESSAGE =
  'Unable to connect to the server. May be invalid QR Code. Please contact your Admin';
