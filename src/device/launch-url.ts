import type { UrlLauncher } from '../platform/url-launcher/definitions';

/** Opens an external link; raises "Could not launch <url>" when the platform cannot open it. */
export async function launchURL(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
  await launcher.openUrl(url);
}
