import { decodeBase64Strict } from '../lib/base64';
import type { JsonValue } from '../lib/json';
import { checkJsonDepth, JsonDepthError } from '../lib/json-depth';
import { parseUrl } from '../lib/url';
import type { DebugLog } from '../platform/debug-log/definitions';
import type {
  HttpFailureKind,
  HttpMethod,
  HttpResponse,
  HttpTransport,
  ResponseBodyForm,
} from '../platform/http/definitions';
import { HttpTransportError } from '../platform/http/definitions';
import { maskAnswerBody, maskSecrets } from './log-masking';

/** A response as the rest of the app sees it: JSON bodies decoded, any other body as text. */
export interface ApiResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded JSON, the text of a non-JSON body, or absent for an empty body. */
  readonly data: JsonValue | undefined;
  /** The base URL the request was sent under: the server that answered. */
  readonly baseUrl: string;
}

/** An answer whose body is kept as bytes (a picture). */
export interface BytesResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** The outcome of a request that no server answered: the connection failed or timed out. */
export interface NoAnswer {
  readonly noAnswer: true;
}

export const NO_ANSWER: NoAnswer = Object.freeze({ noAnswer: true });

/**
 * What a request ends with: a response, no answer from any server, or nothing to read (an answer that was not
 * taken, a request that could not be sent).
 */
export type ApiOutcome = ApiResponse | NoAnswer | undefined;

export function isApiResponse(outcome: ApiOutcome): outcome is ApiResponse {
  return outcome !== undefined && outcome !== NO_ANSWER;
}

/**
 * Failures of the client: no answer (with why), an answer the app does not take (`badResponse`), or an answer
 * whose status is outside 200..299.
 */
export type ApiErrorKind = HttpFailureKind | 'status';

export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly response?: ApiResponse,
  ) {
    super(message);
  }
}

export interface HttpClientConfig {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly maxResponseBytes: number;
  readonly transport: HttpTransport;
  readonly log: DebugLog;
  /** The fingerprint every connection must present; read at each request. */
  readonly pinnedFingerprint: () => string | undefined;
}

/** The configured HTTP client: base URL, time-outs, JSON decoding, status errors and the request log. */
export class HttpClient {
  constructor(private readonly config: HttpClientConfig) {}

  get baseUrl(): string {
    return this.config.baseUrl;
  }

  async request(
    method: HttpMethod,
    path: string,
    headers: Readonly<Record<string, string>>,
    data?: JsonValue,
  ): Promise<ApiResponse> {
    const url = this.config.baseUrl + path;
    const body = data === undefined ? undefined : JSON.stringify(data);
    const sentHeaders =
      body === undefined ? headers : { ...headers, 'content-type': 'application/json' };
    this.log(() => `--> ${method} ${url} ${shown(sentHeaders, maskSecrets(data))}`);
    try {
      const response = decode(await this.send(method, url, sentHeaders, body), this.baseUrl);
      this.log(() => {
        const shownBody = maskAnswerBody(path, response.data);
        return `<-- ${response.status} ${method} ${url} ${shown(response.headers, shownBody)}`;
      });
      if (response.status < 200 || response.status > 299) {
        throw new ApiError('status', `status ${response.status} ${response.statusText}`, response);
      }
      return response;
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'status') throw error;
      this.log(() => `<-- ERROR ${method} ${url}: ${String(error)}`);
      throw error;
    }
  }

  /**
   * GETs `url`, an address anywhere on the base URL's server (its origin, which the pinned fingerprint belongs
   * to), with no headers of the app's, and answers the body's bytes. It fails as `request` does, and refuses an
   * address on any other origin as `badRequest` before anything is sent.
   */
  async fetchBytes(url: string): Promise<BytesResponse> {
    this.log(() => `--> GET ${url}`);
    try {
      if (!this.isOwnOrigin(url)) {
        throw new ApiError('badRequest', `not on the server's origin: ${url}`);
      }
      const response = await this.send('GET', url, {}, undefined, 'base64');
      const bytes = decodeBase64Strict(response.body);
      if (bytes === undefined) throw new ApiError('badResponse', 'the body came in no Base64');
      if (bytes.length > this.config.maxResponseBytes) throw this.tooLarge();
      const { status, statusText } = response;
      this.log(
        () => `<-- ${status} GET ${url} ${shown(response.headers, `(${bytes.length} bytes)`)}`,
      );
      if (status < 200 || status > 299) {
        throw new ApiError('status', `status ${status} ${statusText}`);
      }
      return { status, statusText, headers: response.headers, bytes };
    } catch (error) {
      if (!(error instanceof ApiError && error.kind === 'status')) {
        this.log(() => `<-- ERROR GET ${url}: ${String(error)}`);
      }
      throw error;
    }
  }

  /** Whether `url` is an https address on the base URL's origin. */
  isOwnOrigin(url: string): boolean {
    const own = parseUrl(this.config.baseUrl);
    const other = parseUrl(url);
    return (
      own?.protocol === 'https:' && other?.protocol === 'https:' && own.origin === other.origin
    );
  }

  private async send(
    method: HttpMethod,
    url: string,
    headers: Readonly<Record<string, string>>,
    body: string | undefined,
    responseBody: ResponseBodyForm = 'text',
  ): Promise<HttpResponse> {
    if (parseUrl(url) === undefined) throw new ApiError('badRequest', `not a URL: ${url}`);
    const pinnedFingerprint = this.config.pinnedFingerprint();
    if (pinnedFingerprint === undefined || pinnedFingerprint === '') {
      throw new ApiError('pinning', 'no certificate fingerprint is provisioned');
    }
    let response: HttpResponse;
    try {
      response = await this.config.transport.send({
        method,
        url,
        headers,
        ...(body === undefined ? {} : { body }),
        pinnedFingerprint,
        connectTimeoutMs: this.config.connectTimeoutMs,
        receiveTimeoutMs: this.config.receiveTimeoutMs,
        maxResponseBytes: this.config.maxResponseBytes,
        ...(responseBody === 'text' ? {} : { responseBody }),
      });
    } catch (error) {
      if (error instanceof HttpTransportError) throw new ApiError(error.kind, error.message);
      throw error;
    }
    // A UTF-8 body has at least as many bytes as characters, Base64 four characters for every three bytes: this
    // catches a transport that ignores the cap (`fetchBytes` measures the decoded bytes too).
    const maxLength =
      responseBody === 'text'
        ? this.config.maxResponseBytes
        : 4 * Math.ceil(this.config.maxResponseBytes / 3);
    if (response.body.length > maxLength) throw this.tooLarge();
    return response;
  }

  private tooLarge(): ApiError {
    return new ApiError(
      'badResponse',
      `the answer is larger than ${this.config.maxResponseBytes} bytes`,
    );
  }

  /** Builds the line only when it is written anywhere: release builds do no log work at all. */
  private log(line: () => string): void {
    if (this.config.log.enabled === false) return;
    this.config.log.write(line());
  }
}

/** Headers and an already masked body as one log text, the Authorization value masked. */
function shown(headers: Readonly<Record<string, string>>, maskedBody: unknown): string {
  return JSON.stringify({ headers: maskSecrets(headers), body: maskedBody });
}

function decode(response: HttpResponse, baseUrl: string): ApiResponse {
  const { status, statusText, headers, body } = response;
  return { status, statusText, headers, data: decodeBody(body, headers['content-type']), baseUrl };
}

function decodeBody(body: string, contentType: string | undefined): JsonValue | undefined {
  if (body === '') return undefined;
  if (contentType === undefined || !/[/+]json\b/i.test(contentType)) return body;
  try {
    // Deeper JSON would exhaust the stack of whatever walks the decoded value.
    checkJsonDepth(body);
  } catch (error) {
    if (error instanceof JsonDepthError) throw new ApiError('badResponse', error.message);
    throw error;
  }
  try {
    return JSON.parse(body) as JsonValue;
  } catch {
    // A body that claims JSON but is not stays text; the envelope and the readers judge it.
    return body;
  }
}
