import { type Context, createContext, useContext } from 'react';

/** A React context for one part of the app's services, with the hook that reads it. */
export interface ServicesContext<Services> {
  readonly Provider: Context<Services | undefined>['Provider'];
  /** The services the root view provided; throws outside its provider, where a screen was never meant to be. */
  readonly use: () => Services;
}

/**
 * The context through which the root view hands `Services` down. Each feature declares the services its
 * screens use, so that no screen imports the composition root.
 */
export function createServicesContext<Services>(name: string): ServicesContext<Services> {
  const context = createContext<Services | undefined>(undefined);
  context.displayName = name;
  return {
    Provider: context.Provider,
    use: function useServices(): Services {
      const services = useContext(context);
      if (services === undefined) throw new Error(`${name} used outside its provider`);
      return services;
    },
  };
}
