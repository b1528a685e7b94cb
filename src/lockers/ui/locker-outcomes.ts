import { useRef } from 'react';

import { failureText } from '../../components/connection-texts';
import { useStateReaction } from '../../lib/state/use-notifier';
import type { LockerReservation } from '../../models/lockers-model';
import { releaseAnnouncement } from './locker-announcements';
import { useLockersServices } from './lockers-services';

export const lockerStatusTexts = {
  loadReservation: 'Loading locker reservation...',
  openLocker: 'Openning locker...',
  releaseLocker: 'Releasing locker...',
  pleaseClose: 'Please remember to close locker after using it',
} as const;

/**
 * Turns the locker controller's states into the loading overlay, the opened dialog and the failure toasts.
 * The main screen holds it rather than the lockers tab, which goes when the other tab is chosen: a load, an
 * open or a release that outlives the tab still ends its overlay and shows its outcome. The expiry warning
 * stays with the tab, whose sheets it opens. A release shows nothing when it succeeds but its card going, so
 * screen readers are told which locker was released.
 */
export function useLockerOutcomes(): void {
  const services = useLockersServices();
  const { overlay, snackbar, dialogs, platform } = services;
  const { locker } = services.controllers;
  // The list as a release found it, to tell which lockers it removed.
  const beforeRelease = useRef<readonly LockerReservation[]>([]);

  useStateReaction(locker, (_previous, next) => {
    const commonText = services.theme.themeModel.commonText;
    switch (next.kind) {
      case 'ReservationLockerLoading':
        overlay.show(commonText?.loadReservation ?? lockerStatusTexts.loadReservation);
        break;
      case 'ReservationLockerSuccess':
        overlay.dismiss();
        break;
      case 'OpenLockerLoading':
        overlay.show(commonText?.openLocker ?? lockerStatusTexts.openLocker);
        break;
      case 'OpenLockerSuccess':
        overlay.dismiss();
        dialogs
          .showAlertDialog({
            title: next.message,
            content: commonText?.pleaseClose ?? lockerStatusTexts.pleaseClose,
          })
          .catch((error: unknown) => {
            platform.debugLog.write(`opened dialog failed: ${String(error)}`);
          });
        break;
      case 'OpenLockerFailed':
      case 'TerminateReservationLockerFailed':
        overlay.dismiss();
        snackbar.showSnackBar(failureText(next, commonText));
        break;
      case 'TerminateReservationLockerLoading':
        beforeRelease.current = locker.reservations;
        overlay.show(commonText?.releaseLocker ?? lockerStatusTexts.releaseLocker);
        break;
      case 'TerminateReservationLockerSuccess': {
        overlay.dismiss();
        const released = releaseAnnouncement(
          beforeRelease.current,
          locker.reservations,
          commonText,
        );
        if (released !== undefined) overlay.announce(released);
        break;
      }
      case 'LockerExpiryWarning':
      case 'LockerInitial':
        break;
    }
  });
}
