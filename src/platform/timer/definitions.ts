/** A handle that cancels a scheduled action. */
export interface TimerHandle {
  cancel(): void;
}

/** One-shot timers of the event loop, behind one seam so that lint can keep raw timers out of app code. */
export interface Timer {
  schedule(delayMs: number, action: () => void): TimerHandle;
}
