import { encodeBase64 } from '../../lib/base64';
import type { HttpRequest, HttpResponse, HttpTransport } from './definitions';
import { HttpTransportError } from './definitions';

/** How the fake answers one request: a response, or a transport failure. */
export type MemoryAnswer = HttpResponse | HttpTransportError;

/** Test fake: answers from a handler and records every request. */
export class MemoryHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly handler: (request: HttpRequest) => MemoryAnswer) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.handler(request);
    return answer instanceof HttpTransportError ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** A JSON response with status 200 unless told otherwise. */
export function jsonResponse(body: unknown, status = 200, statusText = 'OK'): HttpResponse {
  return {
    status,
    statusText,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

/**
 * A status 200 answer of `bytes` with the content type `type`, its body in the form `request` asked for (as text,
 * bytes that are not UTF-8 come out mangled, as from a real transport).
 */
export function bytesResponse(request: HttpRequest, bytes: Uint8Array, type: string): HttpResponse {
  const body =
    request.responseBody === 'base64' ? encodeBase64(bytes) : new TextDecoder().decode(bytes);
  return { status: 200, statusText: 'OK', headers: { 'content-type': type }, body };
}
