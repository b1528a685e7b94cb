import type { Timer, TimerHandle } from './definitions';

/** The runtime's own timers; fake timers in tests replace them underneath. */
export const eventLoopTimer: Timer = {
  schedule(delayMs: number, action: () => void): TimerHandle {
    const id = setTimeout(action, delayMs);
    return {
      cancel: () => {
        clearTimeout(id);
      },
    };
  },
};
