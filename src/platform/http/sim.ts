import { JsonReadError } from '../../lib/json-read';
import type { SimLink } from '../sim-link/sim-device-client';
import { SimLinkError } from '../sim-link/sim-device-client';
import { readRelayAnswer } from '../sim-wire/wire-format';
import type { HttpRequest, HttpResponse, HttpTransport } from './definitions';
import { HttpTransportError } from './definitions';

// Room for the simulator's own work on top of the time-outs it applies to the server.
const RELAY_MARGIN_MS = 5_000;

/**
 * Pinned HTTPS carried by the device simulator: it opens the connection, compares the certificate with the
 * pinned fingerprint and applies the time-outs, as a phone's native stack does, and tells why an answer failed.
 */
export class SimHttpTransport implements HttpTransport {
  constructor(private readonly link: SimLink) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let answer: unknown;
    try {
      answer = await this.link.call(
        'http',
        request,
        request.connectTimeoutMs + request.receiveTimeoutMs + RELAY_MARGIN_MS,
      );
    } catch (error) {
      throw linkFailure(error);
    }
    let relayed;
    try {
      relayed = readRelayAnswer(answer);
    } catch (error) {
      if (error instanceof JsonReadError)
        throw new HttpTransportError('unavailable', error.message);
      throw error;
    }
    if (!relayed.ok) throw new HttpTransportError(relayed.kind, relayed.message);
    return relayed.response;
  }
}

function linkFailure(error: unknown): HttpTransportError {
  if (!(error instanceof SimLinkError)) {
    return new HttpTransportError('unavailable', String(error), { cause: error });
  }
  switch (error.kind) {
    case 'timeout':
      return new HttpTransportError('timeout', error.message, { cause: error });
    case 'refused':
      // The simulator refuses only requests it cannot form.
      return new HttpTransportError(
        error.status === 400 ? 'badRequest' : 'unavailable',
        error.message,
        { cause: error },
      );
    case 'unreachable':
      return new HttpTransportError('unavailable', error.message, { cause: error });
  }
}
