import { useCallback, useEffect, useRef } from 'react';

import type { StackNavigator, StackOverlay } from './navigator';

export interface StackPlace {
  /** Closes the sheet the way back does: its place is popped, and `onPopped` dismisses it. */
  readonly back: () => void;
  /** The sheet closed by itself (a swipe, Escape, a tap outside): its place leaves the stack. */
  readonly left: () => void;
}

/**
 * Holds a place on the navigation stack for a sheet while it is mounted, so that back (its close control, the
 * system back) closes it like any other step back. `onPopped` runs when that place is popped.
 */
export function useStackPlace(navigator: StackNavigator, onPopped: () => void): StackPlace {
  const place = useRef<StackOverlay | undefined>(undefined);
  const leaving = useRef(false);
  const popped = useRef(onPopped);
  popped.current = onPopped;

  useEffect(() => {
    leaving.current = false;
    const held = navigator.pushOverlay({
      // Nothing is pushed from these sheets; a route above would only ever be popped again.
      covered: () => undefined,
      popped: () => {
        if (place.current === held) place.current = undefined;
        popped.current();
      },
    });
    place.current = held;
    return () => {
      if (place.current === held) place.current = undefined;
      held.remove();
    };
  }, [navigator]);

  const backFromPlace = useCallback(() => {
    // Once: the place is on its way out. Only this sheet's own place is ever popped, whatever is above it.
    if (place.current === undefined || leaving.current) return;
    leaving.current = true;
    place.current.back();
  }, []);

  const left = useCallback(() => {
    const held = place.current;
    place.current = undefined;
    held?.remove();
  }, []);

  return { back: backFromPlace, left };
}
