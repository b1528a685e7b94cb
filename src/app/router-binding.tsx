import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';

import { IonicNavigator } from './ionic-navigator';
import type { SharedRouter } from './router';

/** Lends the shared router Ionic's navigation stack while the routed application is mounted. */
export function RouterBinding({ router }: { router: SharedRouter }): null {
  const ionRouter = useIonRouter();
  useEffect(() => {
    router.bind(new IonicNavigator(ionRouter));
  }, [ionRouter, router]);
  return null;
}
