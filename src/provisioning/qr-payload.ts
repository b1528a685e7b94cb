import { decodeBase64Strict, decodeUtf8Strict } from '../lib/base64';
import type { JsonValue } from '../lib/json';
import { FormatError } from './format-error';

/** The two halves of a provisioning payload. */
export interface ProvisioningPayload {
  /** The server's API base URL, as scanned. */
  readonly endpoint: string;
  /** The SHA-256 fingerprint of the server's certificate, as scanned (":" separators allowed). */
  readonly fingerprint: string;
}

const PAYLOAD_SEPARATOR = '||';

/**
 * Brings Base64 as people and tools write it to the standard padded form: percent-escapes decoded, the URL-safe
 * alphabet mapped to the standard one, missing "=" padding supplied. Padding that is present must be complete.
 */
export function normalizeBase64(text: string): string {
  const unescaped = decodePercentEscapes(text);
  const match = /^([A-Za-z0-9+/_-]*)(=*)$/.exec(unescaped);
  if (match === null) throw new FormatError('Invalid character in Base64 text');
  const [, data = '', padding = ''] = match;
  const rest = data.length % 4;
  if (rest === 1) throw new FormatError('Base64 text of an impossible length');
  const needed = rest === 0 ? 0 : 4 - rest;
  if (padding.length !== 0 && padding.length !== needed) {
    throw new FormatError('Invalid Base64 padding');
  }
  return data.replaceAll('-', '+').replaceAll('_', '/') + '='.repeat(needed);
}

/** The UTF-8 text encoded as Base64 in either alphabet; raises `FormatError` otherwise. No trimming. */
export function decodeBase64Text(text: string): string {
  const bytes = decodeBase64Strict(normalizeBase64(text));
  if (bytes === undefined) throw new FormatError('Invalid Base64 text');
  const decoded = decodeUtf8Strict(bytes);
  if (decoded === undefined) throw new FormatError('Invalid UTF-8 in Base64 text');
  return decoded;
}

/** The first piece before "||" is the endpoint, the last piece the fingerprint; pieces between are ignored. */
export function splitPayload(decoded: string): ProvisioningPayload {
  const pieces = decoded.split(PAYLOAD_SEPARATOR);
  return { endpoint: pieces[0] ?? '', fingerprint: pieces.at(-1) ?? '' };
}

/**
 * The theme document carried by the data of a successful theme answer: the data taken as text (JSON data that
 * is not a string by its JSON text form), up to the first ".", as Base64 of UTF-8. An object, an array, a
 * boolean or null has a text form that fails as Base64 or as UTF-8; a number's text form may be valid Base64 of
 * UTF-8 (140 is), and then decodes to a text that theme loading refuses.
 */
export function decodeThemeResponse(data: JsonValue | undefined): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  const dot = text.indexOf('.');
  return decodeBase64Text(dot < 0 ? text : text.slice(0, dot));
}

function decodePercentEscapes(text: string): string {
  return text.replace(/%(.{0,2})/gs, (_escape, hex: string) => {
    if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new FormatError('Invalid percent-escape');
    return String.fromCharCode(Number.parseInt(hex, 16));
  });
}
