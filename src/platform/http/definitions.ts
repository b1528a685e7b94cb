export type HttpMethod = 'GET' | 'POST';

/** How the answer's body comes back: as UTF-8 text, or its bytes in Base64 (pictures and other binary bodies). */
export type ResponseBodyForm = 'text' | 'base64';

/** One request; the transport sends it only over a connection whose certificate matches `pinnedFingerprint`. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** SHA-256 fingerprint of the certificate the server must present (hex, colons optional). */
  readonly pinnedFingerprint: string;
  readonly connectTimeoutMs: number;
  /** Deadline for the whole answer, from the request being sent to the last byte of the body. */
  readonly receiveTimeoutMs: number;
  /** The largest body taken; a longer answer fails as `badResponse`. */
  readonly maxResponseBytes: number;
  /** Text when absent. */
  readonly responseBody?: ResponseBodyForm;
}

/** A complete answer, whatever its status. */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** In the form the request asked for. */
  readonly body: string;
}

/**
 * Why no answer came: the connection could not be made or broke, a time-out, the server presented another
 * certificate, the request cannot be formed (URL, header values), the runtime cannot send pinned requests at all,
 * or the answer is not one to take (larger than allowed).
 */
export type HttpFailureKind =
  'connection' | 'timeout' | 'pinning' | 'badRequest' | 'unavailable' | 'badResponse';

export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** Sends pinned HTTPS requests. Rejects only with `HttpTransportError`. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
