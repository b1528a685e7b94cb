// Requests for the emulator's tests, over real sockets. Each request gets its own connection, so the presented
// certificate is read afresh every time.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { TLSSocket } from 'node:tls';

import { expect } from 'vitest';

import type { SiteEmulator } from './server';

export interface Answer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly text: string;
  /** The body as it came. */
  readonly bytes: Buffer;
  /** SHA-256 fingerprint of the certificate the server presented (HTTPS only). */
  readonly fingerprint: string | undefined;
}

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
}

function send(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, headers, agent: false, rejectUnauthorized: false, timeout: 10_000 },
      (res) => {
        const socket = res.socket;
        const fingerprint =
          socket instanceof TLSSocket ? socket.getPeerCertificate().fingerprint256 : undefined;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            contentType: res.headers['content-type'],
            text: bytes.toString('utf8'),
            bytes,
            fingerprint,
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** An API operation; `path` is below the API base, e.g. "mobile/agent-data". */
export function api(
  emulator: SiteEmulator,
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = options.token;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (body !== undefined) headers['content-type'] = 'application/json';
  return send(new URL(path, emulator.apiBaseUrl), method, headers, body);
}

export function control(
  emulator: SiteEmulator,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
  /** null sends no token. */
  token: string | null = emulator.controlToken,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== null) headers['x-control-token'] = token;
  const text = body === undefined ? undefined : JSON.stringify(body);
  if (text !== undefined) headers['content-type'] = 'application/json';
  return send(new URL(path, emulator.controlUrl), method, headers, text);
}

export function jsonOf(answer: Answer): unknown {
  return JSON.parse(answer.text);
}

/** Signs in and gives the token. */
export async function signIn(
  emulator: SiteEmulator,
  userName: string,
  password: string,
): Promise<string> {
  const answer = await api(emulator, 'POST', 'auth/login', {
    body: {
      UserName: userName,
      Password: password,
      AppId: 'test',
      DeviceType: 'web',
      DeviceId: null,
    },
  });
  const body = jsonOf(answer);
  if (answer.status !== 200 || typeof body !== 'object' || body === null || !('Token' in body))
    throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
  if (typeof body.Token !== 'string') throw new Error('the token is not a text');
  return body.Token;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's body as a JSON array of objects; throws otherwise. */
export function recordsOf(answer: Answer): Record<string, unknown>[] {
  const value = jsonOf(answer);
  if (!Array.isArray(value)) throw new Error(`not a JSON array: ${answer.text.slice(0, 200)}`);
  return value.map((item: unknown) => {
    if (!isRecord(item)) throw new Error(`not an object: ${JSON.stringify(item)}`);
    return item;
  });
}

/** The answer's body as a JSON object; throws otherwise. */
export function recordOf(answer: Answer): Record<string, unknown> {
  const value = jsonOf(answer);
  if (!isRecord(value)) throw new Error(`not a JSON object: ${answer.text.slice(0, 200)}`);
  return value;
}

// Vitest's asymmetric matchers are typed as any; held as unknown they can stand in typed object literals.
export const anyText: unknown = expect.any(String);
export const anyBoolean: unknown = expect.any(Boolean);
export const anyArray: unknown = expect.any(Array);
