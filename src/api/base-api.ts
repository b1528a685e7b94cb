import type { JsonObject } from '../lib/json';
import { parseUrl } from '../lib/url';
import type { CertificateCheck } from '../platform/certificate-check/definitions';
import { CONNECTION_SECURE } from '../platform/certificate-check/definitions';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { HttpMethod, HttpTransport } from '../platform/http/definitions';
import type { LocalStorage } from '../storage/local-storage';
import { forgetProvisioning, sessionTokenFor } from '../storage/server-binding';
import { StorageKey } from '../storage/storage-keys';
import type { ApiOutcome, BytesResponse, NoAnswer } from './http-client';
import { ApiError, HttpClient, NO_ANSWER } from './http-client';
import { PinningSslData } from './pinning-ssl-data';
import { SSL_FAILURE_MESSAGE, SSLException } from './ssl-exception';

/** Replaces the route on top of the navigation stack; the pinning-failure handler goes back to the splash. */
export interface TopRouteReplacer {
  replaceTop(path: string): void;
}

export interface BaseApiPorts {
  readonly storage: Pick<LocalStorage, 'read' | 'readTogether' | 'delete'>;
  readonly transport: HttpTransport;
  readonly certificateCheck: CertificateCheck;
  readonly log: DebugLog;
  readonly router: TopRouteReplacer;
  /** Told of a pinning failure before the splash route is shown: the user's session ends with it. */
  readonly onPinningFailure?: () => void;
}

export interface BaseApiTimeouts {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export const DEFAULT_TIMEOUTS: BaseApiTimeouts = {
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 20_000,
};

/** The largest answer taken: the theme and every list the server sends stay far below it. */
export const MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

/** The certificate presented was the pinned one; it was not (or cannot be checked); no server answered. */
export type CertificateVerdict = 'secure' | 'refused' | 'unanswered';

/**
 * The one gateway to the server: base URL, the stored token on every request, the certificate check before
 * every POST, one retry, and every connection pinned to the provisioned fingerprint.
 */
export class BaseApi {
  private client: HttpClient | undefined;
  baseUrl = '';
  readonly sslData = new PinningSslData();

  constructor(
    private readonly ports: BaseApiPorts,
    private readonly timeouts: BaseApiTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  /** (Re)builds the client from the stored endpoint and fingerprint; never fails. */
  async init(): Promise<void> {
    try {
      const [endpoint = '', ssl = ''] = await this.ports.storage.readTogether([
        StorageKey.endpoint,
        StorageKey.ssl,
      ]);
      const baseUrl = endpoint !== '' && !endpoint.endsWith('/') ? `${endpoint}/` : endpoint;
      if (ssl !== '') this.sslData.update(baseUrl, ssl);
      this.baseUrl = baseUrl;
      this.client = new HttpClient({
        baseUrl,
        ...this.timeouts,
        maxResponseBytes: MAX_RESPONSE_BYTES,
        transport: this.ports.transport,
        log: this.ports.log,
        pinnedFingerprint: () => this.sslData.fingerprint,
      });
    } catch (error) {
      this.ports.log.write(`BaseApi.init failed: ${String(error)}`);
    }
  }

  getApi(path: string, shoudRecall = true): Promise<ApiOutcome> {
    return this.send('GET', path, undefined, shoudRecall, () => this.getApi(path, false));
  }

  async postApi(path: string, data: JsonObject, shoudRecall = true): Promise<ApiOutcome> {
    const retry = () => this.postApi(path, data, false);
    const verdict = await this.certificateVerdict();
    // No answer is an outage, not a forged server: it ends like a connection failure and wipes nothing.
    if (verdict === 'unanswered') return shoudRecall ? retry() : this.handleNoInternet();
    if (verdict === 'refused') return this.handleSSLError();
    return this.send('POST', path, data, shoudRecall, retry);
  }

  /** Whether the server at `url` presents the certificate with fingerprint `ssl` (both default to the pinning data). */
  async checkSSLPinning(options: { ssl?: string; url?: string } = {}): Promise<boolean> {
    return (await this.certificateVerdict(options)) === 'secure';
  }

  /**
   * What the certificate check finds: the pinned certificate, another one (or a provisioning that cannot be
   * checked at all), or no answer from the server. Only the second is a reason to give up the provisioning.
   */
  async certificateVerdict(
    options: { ssl?: string; url?: string } = {},
  ): Promise<CertificateVerdict> {
    const url = options.url ?? this.sslData.url ?? '';
    const fingerprint = options.ssl ?? this.sslData.fingerprint ?? '';
    if (url === '' || fingerprint === '') return 'refused';
    // Only an https endpoint can be pinned; the check would otherwise prove a TLS port behind any scheme.
    if (parseUrl(url)?.protocol !== 'https:') {
      this.ports.log.write(`not an https endpoint: ${url}`);
      return 'refused';
    }
    let answer: string;
    try {
      answer = await this.ports.certificateCheck.check({
        url,
        headers: this.sslData.headers,
        sha: this.sslData.sha,
        allowedFingerprints: [fingerprint.replaceAll(':', '')],
        timeoutSeconds: this.sslData.timeout,
      });
    } catch (error) {
      this.ports.log.write(`certificate check got no answer: ${String(error)}`);
      return 'unanswered';
    }
    return answer === CONNECTION_SECURE ? 'secure' : 'refused';
  }

  /** Forgets the provisioning and the token issued under it, shows the splash route and raises `SSLException`. */
  async handleSSLError(): Promise<never> {
    try {
      await forgetProvisioning(this.ports.storage);
      this.ports.onPinningFailure?.();
      this.ports.router.replaceTop('/');
    } catch (error) {
      this.ports.log.write(`pinning failure handling: ${String(error)}`);
    }
    throw new SSLException(SSL_FAILURE_MESSAGE);
  }

  /** Whether `url` is an https address on the provisioned server's origin. */
  isSiteAddress(url: string): boolean {
    return this.client?.isOwnOrigin(url) ?? false;
  }

  /** Which server the provisioning names: what was fetched under another key came from another server. */
  get siteKey(): string {
    return `${this.baseUrl} ${this.sslData.fingerprint ?? ''}`;
  }

  /**
   * GETs `url`, an address on the provisioned server's origin, over the pinned transport, and answers its bytes:
   * once, without the token (a picture needs none). A failure raises the client's `ApiError`; unlike the API's
   * requests, a certificate that is not the pinned one wipes nothing here: the fetch fails, and the next API
   * request finds the certificate and ends the session as a pinning failure does.
   */
  fetchSiteBytes(url: string): Promise<BytesResponse> {
    const client = this.client;
    if (client === undefined) {
      return Promise.reject(new ApiError('unavailable', 'the HTTP client is not initialised'));
    }
    return client.fetchBytes(url);
  }

  /** The outcome when no server answered: no response, marked as such. */
  handleNoInternet(): NoAnswer {
    return NO_ANSWER;
  }

  private async send(
    method: HttpMethod,
    path: string,
    data: JsonObject | undefined,
    shoudRecall: boolean,
    retry: () => Promise<ApiOutcome>,
  ): Promise<ApiOutcome> {
    const client = this.client;
    if (client === undefined) throw new Error('the HTTP client is not initialised');
    const token = await sessionTokenFor(this.ports.storage, client.baseUrl);
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: token };
    try {
      return await client.request(method, path, headers, data);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // A server that presents another certificate is handled as a failed check, never retried.
      if (error.kind === 'pinning') return this.handleSSLError();
      if (shoudRecall) return retry();
      if (error.kind === 'connection' || error.kind === 'timeout') return this.handleNoInternet();
      return error.response;
    }
  }
}
