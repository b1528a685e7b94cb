/**
 * The URL that `text` spells, or undefined where it spells none. The phones we support predate
 * `URL.canParse`, so this asks the constructor.
 */
export function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Whether `text` is an https address: the one scheme a picture named by the server may load over. */
export function isHttpsUrl(text: string): boolean {
  return parseUrl(text)?.protocol === 'https:';
}
