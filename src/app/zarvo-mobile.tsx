import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState } from 'react';

import { AlertDialogHost } from '../components/alert-dialog';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { DeviceIntegrity } from '../platform/device-integrity/definitions';
import type { LocalStorage } from '../storage/local-storage';
import { OverlayHost } from './overlay/overlay-host';
import { RootPlaceholder } from './root-placeholder';
import type { RouteScreens } from './route-table';
import { routeElements } from './route-table';
import { RouterBinding } from './router-binding';
import type { ScreenPlatform } from './screen-platform';
import { ScreenPlatformProvider } from './screen-platform';

export interface ZarvoMobileProps {
  readonly storage: Pick<LocalStorage, 'initAppStorage'>;
  readonly integrity: DeviceIntegrity;
  readonly log: DebugLog;
  readonly screens: RouteScreens;
  readonly screenPlatform: ScreenPlatform;
}

type IntegrityCheck = 'pending' | 'passed' | 'failed';

/** The root view: the first-run wipe, the device-integrity check, then the routed application. */
export function ZarvoMobile(props: ZarvoMobileProps): React.JSX.Element {
  const [integrity, setIntegrity] = useState<IntegrityCheck>('pending');
  const started = useRef(false);
  const { storage, integrity: integrityService, log } = props;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    storage.initAppStorage().catch((error: unknown) => {
      log.write(`first-run wipe failed: ${String(error)}`);
    });
    integrityService.check().then(
      (verdict) => {
        if (!verdict.passed) log.write('device integrity check did not pass');
        setIntegrity(verdict.passed ? 'passed' : 'failed');
      },
      (error: unknown) => {
        log.write(`device integrity check failed: ${String(error)}`);
        setIntegrity('failed');
      },
    );
  }, [storage, integrityService, log]);

  useEffect(() => () => log.write('deactivate'), [log]);

  if (integrity !== 'passed') return <RootPlaceholder />;
  return (
    <ScreenPlatformProvider value={props.screenPlatform}>
      <IonApp>
        <IonReactRouter>
          <RouterBinding />
          <IonRouterOutlet>{routeElements(props.screens)}</IonRouterOutlet>
        </IonReactRouter>
        <AlertDialogHost />
        <OverlayHost />
      </IonApp>
    </ScreenPlatformProvider>
  );
}
