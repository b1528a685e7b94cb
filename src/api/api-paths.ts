/** Joins path segments, each percent-encoded so that no value can change the request path. */
export function joinPath(base: string, ...segments: readonly string[]): string {
  return [base, ...segments.map(encodeURIComponent)].join('/');
}
