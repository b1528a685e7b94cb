import { registerPlugin } from '@capacitor/core';

export interface PinnedRequestOptions {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** SHA-256 of the DER form of the certificate the server must present: hex digits, upper case. */
  readonly fingerprint: string;
  /** Bounds the TCP connection and the TLS handshake together. */
  readonly connectTimeoutMs: number;
  /** Deadline for the whole answer, from writing the request to the last byte of the body. */
  readonly receiveTimeoutMs: number;
  /** The largest body taken; a longer answer is refused with "BAD_RESPONSE" and no more of it is read. */
  readonly maxResponseBytes: number;
  /**
   * How `body` comes back: "text" (the default) decodes the bytes as UTF-8, "base64" gives them in Base64 (standard
   * alphabet, padded, no line breaks). Any other value is refused with "BAD_REQUEST".
   */
  readonly responseBody?: 'text' | 'base64';
}

export interface PinnedResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** In the form `responseBody` asked for. */
  readonly body: string;
}

export interface CertificateCheckRequest {
  readonly url: string;
  /** As `fingerprint` above. */
  readonly fingerprints: readonly string[];
  /** Bounds the TCP connection and the TLS handshake together. */
  readonly timeoutMs: number;
}

/**
 * Refusal codes: "PINNING" (the server presented another certificate; nothing was written to it),
 * "CONNECTION" (no connection, or it broke), "TIMEOUT" (connecting or the answer took too long),
 * "BAD_REQUEST" (a URL that is not https, a header that cannot be sent, an unknown body form), "BAD_RESPONSE" (an
 * answer larger than allowed).
 */
export type PinnedHttpErrorCode =
  'PINNING' | 'CONNECTION' | 'TIMEOUT' | 'BAD_REQUEST' | 'BAD_RESPONSE';

/**
 * The app's own plugin (android/.../pinning/ with PinnedHttpPlugin.java, ios/App/App/Plugins/
 * PinnedHttpPlugin.swift): HTTPS on a fresh connection per request, whose leaf certificate's SHA-256 is
 * compared with the pinned one during the TLS handshake, before anything is written. No redirect is followed
 * and no cookie is kept or sent.
 */
export interface PinnedHttpPlugin {
  /** Answers every status as a response; refuses with one of the codes above. */
  request(options: PinnedRequestOptions): Promise<PinnedResponse>;
  /**
   * Connects, compares the presented certificate with the allowed ones and closes without writing. Resolves
   * `matched: false` for another certificate; refuses with "CONNECTION" or "TIMEOUT" when no server answered,
   * and with "BAD_REQUEST" for a URL that is not https, without connecting.
   */
  checkCertificate(options: CertificateCheckRequest): Promise<{ matched: boolean }>;
}

export const PinnedHttp = registerPlugin<PinnedHttpPlugin>('PinnedHttp');
