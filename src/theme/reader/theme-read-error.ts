/** A theme document that does not fit the format. The message names the key's path from the root. */
export class ThemeReadError extends TypeError {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(`At ${path === '' ? '(root)' : path}: ${reason}`);
    this.name = 'ThemeReadError';
  }
}
