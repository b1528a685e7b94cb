import type { Timer, TimerHandle } from '../platform/timer/definitions';

/** Test fake: scheduled actions run only when the test lets the time pass. */
export class ManualTimer implements Timer {
  private now = 0;
  private pending: { at: number; action: () => void; cancelled: boolean }[] = [];

  schedule(delayMs: number, action: () => void): TimerHandle {
    const entry = { at: this.now + delayMs, action, cancelled: false };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  /** Lets `ms` pass, running what falls due in the order it falls due. */
  elapse(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.pending
        .filter((entry) => !entry.cancelled && entry.at <= until)
        .sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.pending = this.pending.filter((entry) => entry !== due);
      this.now = due.at;
      due.action();
    }
    this.now = until;
  }
}
