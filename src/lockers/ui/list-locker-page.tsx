import './list-locker-page.css';

import type { RefresherEventDetail } from '@ionic/react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';

import type { RequirementAction } from '../../beacons/unlock-status';
import { LoadingArea } from '../../components/loading-area';
import { kLoadingSpinner } from '../../components/loading-spinner';
import { useMinuteTick } from '../../components/use-minute-tick';
import { sameFields, useNotifierSelection, useNotifierState } from '../../lib/state/use-notifier';
import type { LockerReservation } from '../../models/lockers-model';
import type { LockerState } from '../locker-state';
import {
  CreateLockerBookingCard,
  LockerBookingCard,
  LockerExpiredCard,
  type NeedsSite,
} from './locker-cards';
import { useLockerSheets } from './locker-sheets';
import { useLockersServices } from './lockers-services';
import { openLocker } from './open-locker';
import { runRequirementAction } from './requirement-buttons';

/** While one of these runs, the list is dimmed and takes no touches. */
export function isLockerBusy(state: LockerState): boolean {
  return (
    state.kind === 'OpenLockerLoading' ||
    state.kind === 'TerminateReservationLockerLoading' ||
    state.kind === 'ReservationLockerLoading'
  );
}

export interface ListLockerPageProps {
  /** What a pull asks for; the reservations alone unless the page asks for more. */
  readonly onRefresh?: () => Promise<void>;
  /** Why opening and releasing wait for the site, shown on every card; absent when they need not. */
  readonly needsSite?: NeedsSite | undefined;
  /**
   * What scrolls above the cards: it stays at the top while the screen has room for it, and scrolls away with
   * the cards when it does not (large text on a small screen).
   */
  readonly top?: ReactNode;
  /** The reservations are loading: the spinner stands in the cards' place. */
  readonly loading?: boolean;
}

/** The user's reservations as cards; the open buttons follow every ranging result. */
export function ListLockerPage({
  onRefresh,
  needsSite,
  top,
  loading = false,
}: ListLockerPageProps): React.JSX.Element {
  const services = useLockersServices();
  const { locker, beacon } = services.controllers;
  const state = useNotifierState(locker);
  const sheets = useLockerSheets();
  // The minutes left on the cards move with the clock.
  useMinuteTick(services.platform.timer);
  const theme = services.theme.themeModel;
  const reservations = locker.reservations;
  // While the list waits for the site, the cards name only what comes before it; their own line says the rest.
  // The cards are drawn again only when what they say changes, not with every ranging result.
  const unlock = useNotifierSelection(
    beacon,
    () => beacon.unlockStatus({ siteReachable: needsSite === undefined }),
    sameFields,
  );
  const busy = isLockerBusy(state);

  const open = (reservation: LockerReservation) => {
    void openLocker(
      { dialogs: services.dialogs, theme: services.theme.themeModel, locker },
      reservation,
    );
  };

  const fix = (action: RequirementAction) => {
    runRequirementAction(beacon, services.dialogs, action).catch((error: unknown) => {
      services.platform.debugLog.write(`${action} failed: ${String(error)}`);
    });
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void (onRefresh ?? (() => locker.lockerReservations()))().finally(() => {
      event.detail.complete();
    });
  };

  return (
    <IonContent className="list-locker-page" data-testid="list-locker-page">
      <IonRefresher slot="fixed" disabled={busy} onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {top !== undefined && <div className="list-locker-page__top">{top}</div>}
      {loading ? (
        <div className="list-locker-page__spinner" aria-hidden="true">
          {kLoadingSpinner()}
        </div>
      ) : (
        <LoadingArea loading={busy}>
          <ul className="list-locker-page__cards" aria-label="Lockers">
            {reservations.map((reservation, index) => (
              // Reservations have no identity of their own; the server's order is the list's.
              <li key={index}>
                {reservation.isExpired ? (
                  <LockerExpiredCard reservation={reservation} theme={theme} />
                ) : (
                  <LockerBookingCard
                    reservation={reservation}
                    theme={theme}
                    unlock={unlock}
                    onOpen={open}
                    onRelease={(r) => sheets.showConfirmRelease(r)}
                    onFix={fix}
                    needsSite={needsSite}
                  />
                )}
              </li>
            ))}
            {reservations.length < 2 && (
              <li>
                <CreateLockerBookingCard theme={theme} onCreate={sheets.showBookingType} />
              </li>
            )}
          </ul>
        </LoadingArea>
      )}
    </IonContent>
  );
}
