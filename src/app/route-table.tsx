import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';

import { EmptyView } from './empty-view';
import type { Route as AppRoute } from './routes';
import { allRoutes, route } from './routes';

/** The screen each route builds; a route without one builds the empty view. */
export type RouteScreens = Partial<Record<AppRoute, ComponentType>>;

/** The router's route list, in the order of `Routes`. */
export function routeElements(screens: RouteScreens): React.JSX.Element[] {
  return allRoutes.map((member) => {
    const Screen = screens[member] ?? EmptyView;
    return <Route key={member} path={route(member)} element={<Screen />} />;
  });
}
