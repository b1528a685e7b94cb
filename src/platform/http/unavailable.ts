import type { HttpResponse, HttpTransport } from './definitions';
import { HttpTransportError } from './definitions';

/** A plain browser cannot pin a connection, so it sends nothing rather than send unpinned. */
export class UnavailableHttpTransport implements HttpTransport {
  send(): Promise<HttpResponse> {
    return Promise.reject(
      new HttpTransportError('unavailable', 'this runtime cannot send pinned requests'),
    );
  }
}
