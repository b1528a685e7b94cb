/** Raised by a capability that the current runtime does not have; nothing pretends to succeed. */
export class UnavailableError extends Error {
  override readonly name = 'UnavailableError';
  readonly code = 'UNAVAILABLE';

  constructor(readonly capability: string) {
    super(`${capability} is not available on this runtime`);
  }
}
