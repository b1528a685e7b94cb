/** Text that does not have the encoded form it must have (Base64, UTF-8). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
