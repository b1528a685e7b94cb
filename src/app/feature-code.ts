import type * as FeatureControllers from './feature-controllers';

/** The code of the signed-in features' controllers, which the entry script does not carry. */
export type FeatureCode = typeof FeatureControllers;

// Only the loaded module is kept here, the same for every app: each app's controllers are its own.
let loaded: FeatureCode | undefined;
let loading: Promise<FeatureCode> | undefined;

/** Fetches the features' code; later calls share the first until it fails, when a later one fetches again. */
export function loadFeatureCode(): Promise<FeatureCode> {
  loading ??= import('./feature-controllers').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The features' code once loaded. Every screen that uses a feature controller comes with it (`withFeatures`),
 * so a use before it has come is a fault of the route table, not a moment to wait.
 */
export function featureCode(): FeatureCode {
  if (loaded === undefined)
    throw new Error('a feature controller was used before its code was loaded');
  return loaded;
}

/** A screen module that arrives together with the features' code. */
export async function withFeatures<Module>(screen: Promise<Module>): Promise<Module> {
  const [module] = await Promise.all([screen, loadFeatureCode()]);
  return module;
}
