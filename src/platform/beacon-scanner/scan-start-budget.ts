import type { Timer } from '../timer/definitions';

/**
 * Android refuses, without telling the app, a scan started when five others began within the last 30 seconds:
 * the scan "runs" and delivers nothing.
 */
export const SCAN_STARTS_PER_WINDOW = 5;
/** The system notes a start a little after it is asked for; the margin keeps this side's count the stricter. */
export const SCAN_START_WINDOW_MS = 30_000 + 1_000;

/**
 * The scan starts left in the sliding window. Each start taken comes back one window later, which then calls
 * `onStartFreed` so that a start that had to wait can be made.
 */
export class ScanStartBudget {
  private taken = 0;

  constructor(
    private readonly timer: Timer,
    private readonly onStartFreed: () => void,
  ) {}

  /** Takes one start when one is left. */
  tryTake(): boolean {
    if (this.taken >= SCAN_STARTS_PER_WINDOW) return false;
    this.taken += 1;
    this.timer.schedule(SCAN_START_WINDOW_MS, () => {
      this.taken -= 1;
      this.onStartFreed();
    });
    return true;
  }
}
