import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

/** A screen that is part of the entry script: the first route's, which every start shows. */
export interface InEntryScreen {
  readonly kind: 'inEntry';
  readonly Screen: ComponentType;
}

/** A screen whose code is fetched the first time it is needed, or earlier when it is likely to be. */
export interface OnDemandScreen {
  readonly kind: 'onDemand';
  readonly Screen: LazyExoticComponent<ComponentType>;
  /** Fetches the screen's code; later calls share the first until it fails. */
  readonly load: () => Promise<ComponentType>;
  /** The screen once its code has come, so that a view built after that need not suspend for it. */
  readonly loaded: () => ComponentType | undefined;
}

export type ScreenEntry = InEntryScreen | OnDemandScreen;

export function inEntry(Screen: ComponentType): InEntryScreen {
  return { kind: 'inEntry', Screen };
}

/**
 * The screen exported as `name` by the module `load` imports, e.g.
 * `onDemand(() => import('../auth/ui/login-screen'), 'LoginScreen')`. The module becomes a chunk of its own.
 */
export function onDemand<Name extends string, Module extends Record<Name, ComponentType>>(
  load: () => Promise<Module>,
  name: Name,
): OnDemandScreen {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const loadScreen = (): Promise<ComponentType> => {
    loading ??= load().then(
      (module) => (loaded = module[name]),
      (error: unknown) => {
        // A later attempt fetches again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    kind: 'onDemand',
    Screen: lazy(() => loadScreen().then((Screen) => ({ default: Screen }))),
    load: loadScreen,
    loaded: () => loaded,
  };
}
