import { useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';

import type { HistoryGate } from './history-gate';
import { IonicNavigator } from './ionic-navigator';
import type { SharedRouter } from './router';

export interface RouterBindingProps {
  readonly router: SharedRouter;
  /** The gate the surrounding `IonReactRouter` was given as its window. */
  readonly history: HistoryGate;
}

/** Lends the shared router Ionic's navigation stack while the routed application is mounted. */
export function RouterBinding({ router, history }: RouterBindingProps): null {
  const ionRouter = useIonRouter();
  // One navigator for the life of the router: what it knows must outlive the router object Ionic renews.
  const [navigator] = useState(() => new IonicNavigator(ionRouter, history));
  useEffect(() => {
    navigator.use(ionRouter);
  }, [navigator, ionRouter]);
  useEffect(() => navigator.attach(), [navigator]);
  useEffect(() => {
    router.bind(navigator);
  }, [router, navigator]);
  return null;
}
