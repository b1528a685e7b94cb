import type { SplashScreenPlugin } from '@capacitor/splash-screen';

import type { LaunchScreen } from './definitions';

/**
 * The system launch screen, held by the plugin (auto-hide off) until the app removes it, over the page's own
 * launch element, which goes first so that nothing of it shows once the system screen fades.
 */
export class NativeLaunchScreen implements LaunchScreen {
  constructor(
    private readonly plugin: Pick<SplashScreenPlugin, 'hide'>,
    private readonly pageLaunchScreen: LaunchScreen,
  ) {}

  async hide(): Promise<void> {
    await this.pageLaunchScreen.hide();
    await this.plugin.hide();
  }
}
