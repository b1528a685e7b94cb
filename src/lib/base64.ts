const STANDARD_PADDED = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8 = new TextEncoder();

/** Base64 (standard alphabet, with padding) of the bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Bytes of a Base64 text in the standard alphabet with correct padding; absent for anything else. */
export function decodeBase64Strict(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!STANDARD_PADDED.test(text)) return undefined;
  const binary = atob(text);
  // An indexed loop: a theme document is tens of kilobytes, which an iterator and a callback per byte make slow.
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The text of UTF-8 bytes; absent when they are not well-formed UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

export function encodeUtf8(text: string): Uint8Array {
  return utf8.encode(text);
}

/** Base64 of the text's UTF-8 bytes, the form secrets are kept in. */
export function encodeBase64Utf8(text: string): string {
  return encodeBase64(encodeUtf8(text));
}

/** Inverse of `encodeBase64Utf8`; absent when the text is not Base64 of UTF-8. */
export function decodeBase64Utf8(text: string): string | undefined {
  const bytes = decodeBase64Strict(text);
  return bytes === undefined ? undefined : decodeUtf8Strict(bytes);
}
