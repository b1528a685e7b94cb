import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { AlertDialogHost } from '../components/alert-dialog';
import { HistoryGate } from '../navigation/history-gate';
import { RouterBinding } from '../navigation/router-binding';
import { OverlayHost } from '../overlay/overlay-host';
import { RootPlaceholder } from './root-placeholder';
import type { RouteTable } from './route-table';
import { routeElements } from './route-table';
import type { AppServices } from './services';
import { AppServicesProviders } from './services-providers';

export interface ZarvoMobileProps {
  readonly services: AppServices;
  readonly routes: RouteTable;
  /**
   * The outcome of a device-integrity check the start-up already ran beside the first-run wipe; without it the
   * root view starts both itself.
   */
  readonly integrity?: 'passed' | 'failed';
  /** Called once the routed application is in the document, before it is painted. */
  readonly onShown?: () => void;
}

type IntegrityCheck = 'pending' | 'passed' | 'failed';

/** The root view: the first-run wipe, the device-integrity check, then the routed application. */
export function ZarvoMobile(props: ZarvoMobileProps): React.JSX.Element {
  const [integrity, setIntegrity] = useState<IntegrityCheck>(props.integrity ?? 'pending');
  const started = useRef(props.integrity !== undefined);
  const { services } = props;
  const { storage } = services;
  const { deviceIntegrity: integrityService, debugLog: log } = services.platform;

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
  return <RoutedApp {...props} />;
}

function RoutedApp(props: ZarvoMobileProps): React.JSX.Element {
  const { services, routes, onShown } = props;
  const [history] = useState(() => new HistoryGate(window));
  const shown = useRef(onShown);
  useLayoutEffect(() => shown.current?.(), []);
  return (
    <AppServicesProviders services={services}>
      <IonApp>
        <IonReactRouter window={history.routerWindow}>
          <RouterBinding router={services.router} history={history} />
          <IonRouterOutlet>{routeElements(routes)}</IonRouterOutlet>
        </IonReactRouter>
        <AlertDialogHost dialogs={services.dialogs} navigator={services.router} />
        <OverlayHost store={services.overlay} />
      </IonApp>
    </AppServicesProviders>
  );
}
