import type { Haptics } from './definitions';

/** A browser has no vibration to speak of (and the Vibration API does nothing on iOS): nothing is played. */
export class NoHaptics implements Haptics {
  play(): Promise<void> {
    return Promise.resolve();
  }
}
