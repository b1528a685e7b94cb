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

/**
 * What the view draws from the controller's state: the view rebuilds only when `select` gives a value that
 * `same` tells apart from the last one (a controller that publishes often, the beacon controller with each
 * ranging result, then costs nothing while nothing drawn changes). `select` may read the render's props.
 */
export function useNotifierSelection<S, T>(
  notifier: StateNotifier<S>,
  select: () => T,
  same: (a: T, b: T) => boolean,
): T {
  const last = useRef<{ readonly value: T } | undefined>(undefined);
  const snapshot = (): T => {
    const next = select();
    if (last.current !== undefined && same(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(notifier.subscribe, snapshot);
}

/** Equality of plain records of primitive fields, the shape selections usually take. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x: unknown = Reflect.get(a, key);
    const y: unknown = Reflect.get(b, key);
    return (
      Object.is(x, y) ||
      (typeof x === 'object' &&
        typeof y === 'object' &&
        x !== null &&
        y !== null &&
        sameFields(x, y))
    );
  });
}
