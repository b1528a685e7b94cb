import { Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';

import type { Route as AppRoute } from '../navigation/routes';
import { allRoutes, route, Routes } from '../navigation/routes';
import { whenIdle } from '../platform/timer/idle';
import { EmptyView } from './empty-view';
import type { OnDemandScreen, ScreenEntry } from './screen-entry';
import { ScreenLoadBoundary } from './screen-load-boundary';

/**
 * The routes whose screens may come with the entry script: the first route, which every start shows, and the
 * set-up screen, which a fresh installation shows right after it without waiting for anything else.
 */
export const entryRoutes = [Routes.splash, Routes.qrSetUp] as const;

type EntryRoute = (typeof entryRoutes)[number];

/**
 * The screen each route builds; a route without one builds the empty view. Every screen but those of
 * `entryRoutes` is fetched on demand (`onDemand`), so a screen added to the app adds nothing to what start-up
 * loads.
 */
export type RouteScreens = { readonly [R in EntryRoute]?: ScreenEntry } & {
  readonly [R in Exclude<AppRoute, EntryRoute>]?: OnDemandScreen;
};

/** For a screen, the screens a user most likely goes to next: fetched once the page is idle after it shows. */
export type LikelyNext = Partial<Readonly<Record<AppRoute, readonly AppRoute[]>>>;

export interface RouteTable {
  readonly screens: RouteScreens;
  readonly likelyNext?: LikelyNext;
}

function entryOf(screens: RouteScreens, member: AppRoute): ScreenEntry | undefined {
  const all: Partial<Record<AppRoute, ScreenEntry>> = screens;
  return all[member];
}

/** Fetches the code of the given screens once the page is idle, while the screen showing them is mounted. */
function PrefetchWhenIdle({ loads }: { readonly loads: readonly (() => unknown)[] }): null {
  useEffect(() => {
    if (loads.length === 0) return undefined;
    return whenIdle(() => {
      // A fetch that fails now is tried again when the screen is needed.
      for (const load of loads) Promise.resolve(load()).catch(() => undefined);
    });
  }, [loads]);
  return null;
}

/**
 * An on-demand screen: built at once when its code has come (as when it was fetched ahead of it), otherwise
 * through the suspending lazy screen. A boundary that showed its fallback reveals its content only after a
 * delay, which a screen already fetched is spared. The choice is made once per view, so that it is never
 * built anew.
 */
function OnDemandView({ entry }: { readonly entry: OnDemandScreen }): React.JSX.Element {
  const [Screen] = useState(() => entry.loaded() ?? entry.Screen);
  return <Screen />;
}

function routeElement(entry: ScreenEntry | undefined, prefetch: readonly (() => unknown)[]) {
  const hint = <PrefetchWhenIdle loads={prefetch} />;
  if (entry === undefined) return <EmptyView />;
  if (entry.kind === 'inEntry') {
    return (
      <>
        <entry.Screen />
        {hint}
      </>
    );
  }
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={null}>
        <OnDemandView entry={entry} />
        {hint}
      </Suspense>
    </ScreenLoadBoundary>
  );
}

/** The router's route list, in the order of `Routes`. */
export function routeElements({ screens, likelyNext = {} }: RouteTable): React.JSX.Element[] {
  return allRoutes.map((member) => {
    const prefetch = (likelyNext[member] ?? []).flatMap((next) => {
      const entry = entryOf(screens, next);
      return entry?.kind === 'onDemand' ? [entry.load] : [];
    });
    return (
      <Route
        key={member}
        path={route(member)}
        element={routeElement(entryOf(screens, member), prefetch)}
      />
    );
  });
}
