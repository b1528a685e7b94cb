import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';

import type { ScreenOrientationService } from './definitions';

/** Locks the app to portrait, upright or upside down where the device allows both. */
export class NativeScreenOrientation implements ScreenOrientationService {
  constructor(private readonly plugin: Pick<ScreenOrientationPlugin, 'lock'>) {}

  async lockPortrait(): Promise<void> {
    await this.plugin.lock({ orientation: 'portrait' });
  }
}
