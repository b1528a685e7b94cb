import { normalizeFingerprint } from '../certificate-check/fingerprint';
import { isPluginMissing, pluginErrorCode, pluginErrorMessage } from '../plugin-errors';
import type { HttpFailureKind, HttpRequest, HttpResponse, HttpTransport } from './definitions';
import { HttpTransportError } from './definitions';
import type { PinnedHttpErrorCode, PinnedHttpPlugin } from './pinned-http-plugin';

const KIND_OF_CODE: Record<PinnedHttpErrorCode, HttpFailureKind> = {
  PINNING: 'pinning',
  CONNECTION: 'connection',
  TIMEOUT: 'timeout',
  BAD_REQUEST: 'badRequest',
  BAD_RESPONSE: 'badResponse',
};

/** Pinned HTTPS through the app's own native plugin, which tells why an answer failed. */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly plugin: Pick<PinnedHttpPlugin, 'request'>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let answer: unknown;
    try {
      answer = await this.plugin.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: request.body }),
        fingerprint: normalizeFingerprint(request.pinnedFingerprint),
        connectTimeoutMs: request.connectTimeoutMs,
        receiveTimeoutMs: request.receiveTimeoutMs,
        maxResponseBytes: request.maxResponseBytes,
        ...(request.responseBody === undefined ? {} : { responseBody: request.responseBody }),
      });
    } catch (error) {
      throw new HttpTransportError(failureKind(error), pluginErrorMessage(error), {
        cause: error,
      });
    }
    return readResponse(answer);
  }
}

function failureKind(error: unknown): HttpFailureKind {
  if (isPluginMissing(error)) return 'unavailable';
  const code = pluginErrorCode(error);
  // A refusal the plugin does not classify still means no answer came.
  return isErrorCode(code) ? KIND_OF_CODE[code] : 'connection';
}

function isErrorCode(code: string | undefined): code is PinnedHttpErrorCode {
  return code !== undefined && Object.hasOwn(KIND_OF_CODE, code);
}

/** The plugin's answer, field by field; an answer of another shape is the runtime's fault, not the server's. */
function readResponse(answer: unknown): HttpResponse {
  if (typeof answer !== 'object' || answer === null) throw malformed('no answer object');
  const status = fieldOf(answer, 'status');
  const statusText = fieldOf(answer, 'statusText');
  const headers = fieldOf(answer, 'headers');
  const body = fieldOf(answer, 'body');
  if (typeof status !== 'number' || !Number.isInteger(status)) throw malformed('no status');
  if (typeof statusText !== 'string') throw malformed('no status text');
  if (typeof body !== 'string') throw malformed('no body');
  if (typeof headers !== 'object' || headers === null) throw malformed('no headers');
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') throw malformed(`header ${name} is no text`);
    flat[name.toLowerCase()] = value;
  }
  return { status, statusText, headers: flat, body };
}

function fieldOf(answer: object, name: string): unknown {
  const value: unknown = Object.hasOwn(answer, name) ? Reflect.get(answer, name) : undefined;
  return value;
}

function malformed(detail: string): HttpTransportError {
  return new HttpTransportError('unavailable', `the pinned HTTP plugin answered oddly: ${detail}`);
}
