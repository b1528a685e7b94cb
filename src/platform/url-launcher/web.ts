import { parseUrl } from '../../lib/url';
import type { UrlLauncher } from './definitions';

/** The kinds of link the app hands on: web pages, mail and phone numbers, never other apps' own schemes. */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
]);

/** A browser opens web, mail and phone links in a new context that cannot reach back into the app. */
export class WebUrlLauncher implements UrlLauncher {
  canOpenUrl(url: string): Promise<boolean> {
    return Promise.resolve(OPENABLE_SCHEMES.has(parseUrl(url)?.protocol ?? ''));
  }

  openUrl(url: string): Promise<void> {
    // The data calls iOS's window.open partial (not with `_blank`); the native shell does not use
    // this adapter, its own launcher opens links there.
    // eslint-disable-next-line browser-floors/no-newer-api
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
