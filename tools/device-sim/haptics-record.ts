import type { HapticFeedback } from '../../src/platform/haptics/definitions';

export interface PlayedHaptic {
  readonly seq: number;
  readonly at: string;
  readonly feedback: HapticFeedback;
}

const KEEP = 100;

/** What the simulated phone's vibration motor played, oldest first; a phone's motor keeps no record. */
export class HapticsRecord {
  private entries: PlayedHaptic[] = [];
  private seq = 0;

  constructor(private readonly now: () => number = Date.now) {}

  add(feedback: HapticFeedback): PlayedHaptic {
    this.seq += 1;
    const played: PlayedHaptic = {
      seq: this.seq,
      at: new Date(this.now()).toISOString(),
      feedback,
    };
    this.entries = [...this.entries.slice(-(KEEP - 1)), played];
    return played;
  }

  all(): readonly PlayedHaptic[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
