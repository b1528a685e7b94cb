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
