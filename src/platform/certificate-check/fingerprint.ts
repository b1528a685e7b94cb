/** A fingerprint as hex digits only, upper case: "ab:CD:01" and "ABCD01" are the same. */
export function normalizeFingerprint(fingerprint: string): string {
  return fingerprint.replaceAll(':', '').trim().toUpperCase();
}

export function sameFingerprint(a: string, b: string): boolean {
  const left = normalizeFingerprint(a);
  return left.length > 0 && left === normalizeFingerprint(b);
}
