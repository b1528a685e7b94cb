import { createContext, useContext } from 'react';

import type { AppControllers, AppServices } from './services';

const ServicesContext = createContext<AppServices | undefined>(undefined);

/** Hands the composition root's services to the view tree; the root view provides it. */
export const AppServicesProvider = ServicesContext.Provider;

/** The services of the running app; only inside `AppServicesProvider`. */
export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}

export function useControllers(): AppControllers {
  return useAppServices().controllers;
}
