// Test support: the real service stack (LocalStorage, BaseApi, AuthApi, MobileApi) over in-memory platform
// fakes whose answers a test scripts and may hold back to interleave operations.

import { AuthApi } from '../api/auth-api';
import { BaseApi } from '../api/base-api';
import { MobileApi } from '../api/mobile-api';
import { MemoryNavigator } from '../navigation/navigator';
import type {
  CertificateCheck,
  CertificateCheckOptions,
} from '../platform/certificate-check/definitions';
import { MemoryCertificateCheck } from '../platform/certificate-check/memory';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { MemoryDeviceInfo } from '../platform/device-info/memory';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/definitions';
import { HttpTransportError } from '../platform/http/definitions';
import type { MemoryAnswer } from '../platform/http/memory';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LocalStorage } from '../storage/local-storage';

export const SITE_ORIGIN = 'https://site.example';
export const SITE_ENDPOINT = `${SITE_ORIGIN}/api`;
export const SITE_FINGERPRINT = 'AB:CD:EF:01';

export type ScriptedAnswer = MemoryAnswer | Promise<MemoryAnswer>;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Answers each request from a handler, which may return a promise to hold the answer back. */
export class ScriptedTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: (request: HttpRequest) => ScriptedAnswer) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.handler(request);
    if (answer instanceof HttpTransportError) throw answer;
    return answer;
  }
}

/** The memory certificate check, with an optional wait before each answer. */
export class HeldCertificateCheck implements CertificateCheck {
  readonly servers = new MemoryCertificateCheck();
  gate: (options: CertificateCheckOptions) => Promise<void> = () => Promise.resolve();

  async check(options: CertificateCheckOptions): Promise<string> {
    await this.gate(options);
    return this.servers.check(options);
  }
}

export function textResponse(body: string, status = 200, statusText = 'OK'): HttpResponse {
  return { status, statusText, headers: { 'content-type': 'text/plain' }, body };
}

export interface FakeSiteOptions {
  /** Whether endpoint and fingerprint are stored before `BaseApi.init`; true unless told otherwise. */
  readonly provisioned?: boolean;
  readonly handler?: (request: HttpRequest) => ScriptedAnswer;
}

export async function fakeSite(options: FakeSiteOptions = {}) {
  const secureStore = new MemorySecureStore();
  const preferences = new MemoryPreferencesStore();
  const storage = new LocalStorage(secureStore, () => Promise.resolve(preferences));
  if (options.provisioned ?? true) {
    await storage.write('x-endpoint', SITE_ENDPOINT);
    await storage.write('ssl', SITE_FINGERPRINT);
  }
  const certificateCheck = new HeldCertificateCheck();
  certificateCheck.servers.presented.set(SITE_ORIGIN, SITE_FINGERPRINT);
  const transport = new ScriptedTransport(
    options.handler ?? (() => new HttpTransportError('connection', 'no answer scripted')),
  );
  const log = new MemoryDebugLog();
  const navigator = new MemoryNavigator();
  const api = new BaseApi({ storage, transport, certificateCheck, log, router: navigator });
  await api.init();
  const device = new MemoryDeviceInfo('android', 'vendor', 'BUILD.1', 'com.zarvo.test');
  return {
    storage,
    secureStore,
    preferences,
    certificateCheck,
    transport,
    log,
    navigator,
    api,
    auth: new AuthApi({ api, storage, device }),
    mobile: new MobileApi(api),
    /** Requests sent so far, as "METHOD url body". */
    sent: () => transport.requests.map((r) => `${r.method} ${r.url} ${r.body ?? ''}`.trim()),
  };
}

export type FakeSite = Awaited<ReturnType<typeof fakeSite>>;
