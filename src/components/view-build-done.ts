import { useEffect, useRef } from 'react';

import { afterNextFrame } from '../platform/timer/frame';

/** Registers `action` to run once, right after the view's first frame has been drawn. */
export function onViewBuildDone(action: () => void): void {
  afterNextFrame(action);
}

/** The hook form for screens: the action runs once per mounted view. */
export function useViewBuildDone(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    let mounted = true;
    onViewBuildDone(() => {
      if (mounted) latest.current();
    });
    return () => {
      mounted = false;
    };
  }, []);
}
