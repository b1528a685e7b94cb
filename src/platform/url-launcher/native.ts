import type { AppLauncherPlugin } from '@capacitor/app-launcher';

import { parseUrl } from '../../lib/url';
import type { UrlLauncher } from './definitions';
import { OPENABLE_SCHEMES } from './web';

/** Hands links to the system, which opens each in the app registered for its kind (browser, mail, phone). */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async canOpenUrl(url: string): Promise<boolean> {
    if (!openable(url)) return false;
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async openUrl(url: string): Promise<void> {
    if (!openable(url)) throw new Error(`not a link the app opens: ${url}`);
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error(`the system did not open ${url}`);
  }
}

/**
 * Android also opens apps by package name, and the links come from the server's theme: only URLs of the kinds a
 * browser would open get to the system.
 */
function openable(url: string): boolean {
  return OPENABLE_SCHEMES.has(parseUrl(url)?.protocol ?? '');
}
