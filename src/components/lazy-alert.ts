import type { AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';

import type * as AlertOverlay from './alert-overlay';

export interface LazyAlertOptions extends AlertOptions {
  readonly onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

type AlertModule = typeof AlertOverlay;

let alertModule: Promise<AlertModule> | undefined;

function loadAlert(): Promise<AlertModule> {
  alertModule ??= import('./alert-overlay').catch((error: unknown) => {
    alertModule = undefined;
    throw error;
  });
  return alertModule;
}

/**
 * Ionic's alert presenter, with the alert's code (about 15 kB gzip) fetched the first time a dialog is shown
 * rather than with the app. Like Ionic's own, it shows one alert at a time. An alert that cannot be shown at
 * all reports a dismissal without a role.
 */
export function useLazyIonAlert(): readonly [(options: LazyAlertOptions) => Promise<void>] {
  const showing = useRef(false);

  const present = useCallback(async (options: LazyAlertOptions): Promise<void> => {
    if (showing.current) return;
    showing.current = true;
    const { onDidDismiss, ...alertOptions } = options;
    const dismissed = (detail: OverlayEventDetail): void => {
      showing.current = false;
      onDidDismiss?.(new CustomEvent('ionAlertDidDismiss', { detail }));
    };
    try {
      const alert = await (await loadAlert()).createAlert(alertOptions);
      void alert.onDidDismiss().then(dismissed);
      await alert.present();
    } catch {
      dismissed({});
    }
  }, []);

  return [present] as const;
}
