import { useEffect, useState } from 'react';

import type { Timer, TimerHandle } from '../platform/timer/definitions';

const MINUTE_MS = 60_000;

/**
 * Draws the calling view again at the start of every minute of the clock while it is mounted, so that a
 * time it shows in minutes moves without a reload.
 */
export function useMinuteTick(timer: Timer, now: () => number = Date.now): void {
  const [, setMinute] = useState(0);
  useEffect(() => {
    let handle: TimerHandle | undefined;
    const arm = () => {
      handle = timer.schedule(MINUTE_MS - (now() % MINUTE_MS), () => {
        setMinute((minute) => minute + 1);
        arm();
      });
    };
    arm();
    return () => handle?.cancel();
  }, [timer, now]);
}
