import type { HapticFeedback, Haptics } from './definitions';

/** Test fake: `played` lists the feedback in the order asked for. */
export class MemoryHaptics implements Haptics {
  readonly played: HapticFeedback[] = [];

  play(feedback: HapticFeedback): Promise<void> {
    this.played.push(feedback);
    return Promise.resolve();
  }
}
