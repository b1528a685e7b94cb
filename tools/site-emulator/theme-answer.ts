import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/** The site's own theme document, served as it stands in the file. */
export const siteThemeFile = new URL('./fixtures/site-theme.json', import.meta.url);

export function readSiteTheme(): Promise<string> {
  return readFile(siteThemeFile, 'utf8');
}

/**
 * The text the theme operation answers (as a JSON string): Base64 of the document's UTF-8, then "." and a
 * trailer that the app cuts off and ignores. Base64 never contains ".", so the first "." is the cut.
 */
export function themeAnswer(documentText: string): string {
  const bytes = Buffer.from(documentText, 'utf8');
  const trailer = createHash('sha256').update(bytes).digest('base64url').slice(0, 43);
  return `${bytes.toString('base64')}.${trailer}`;
}
