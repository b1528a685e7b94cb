import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { StateListener, StateNotifier } from './state-notifier';

/** The controller's current state; the calling view rebuilds on every publication. */
export function useNotifierState<S>(notifier: StateNotifier<S>): S {
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}

/**
 * The screen's one reaction to its controller's transitions (`handleState`): registered while the screen is
 * shown, and always the handler of the latest render.
 */
export function useStateReaction<S>(notifier: StateNotifier<S>, handler: StateListener<S>): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(
    () =>
      notifier.addListener((previous, next) => {
        latest.current(previous, next);
      }),
    [notifier],
  );
}
