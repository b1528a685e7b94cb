import { close as closeIcon } from 'ionicons/icons';
import { useRef } from 'react';

import { Icon } from '../../components/icon';
import { useStateReaction } from '../../lib/state/use-notifier';
import type { LockerReservation } from '../../models/lockers-model';
import { asButton } from '../../theme/render/button';
import { asImage } from '../../theme/render/image';
import { asText } from '../../theme/render/text';
import { useLockersServices } from './lockers-services';
import { openLocker } from './open-locker';

const DEFAULT_BACKGROUND = 'rgba(240, 232, 222, 1)';

export interface LockersExpirywarningScreenProps {
  readonly reservation: LockerReservation;
  /** Closes the sheet. */
  readonly close: () => void;
}

/**
 * The warning that a reservation ends within 15 minutes, with a button that opens the locker. The range is
 * tested when the button is pressed, so the sheet does not follow the beacon.
 */
export function LockersExpirywarningScreen({
  reservation,
  close,
}: LockersExpirywarningScreenProps): React.JSX.Element {
  const services = useLockersServices();
  const { locker, beacon } = services.controllers;
  const theme = services.theme.themeModel;
  const section = theme.screens?.expiringSoon;

  // With two warnings open, only the sheet whose locker was opened closes; the other stays for its own.
  const openedHere = useRef(false);
  useStateReaction(locker, (_previous, next) => {
    if (next.kind === 'OpenLockerFailed') openedHere.current = false;
    if (next.kind === 'OpenLockerSuccess' && openedHere.current) close();
  });

  const pressOpen = () => {
    const current = services.theme.themeModel;
    if (beacon.canOpenLocker(beacon.beacons[0])) {
      // Set before the request can start, so that even an instant answer finds it.
      openedHere.current = true;
      void openLocker({ dialogs: services.dialogs, theme: current, locker }, reservation).then(
        (started) => {
          if (!started) openedHere.current = false;
        },
      );
      return;
    }
    const outOfRange = current.screens?.expiringSoon?.outOfRange;
    void services.dialogs.showAlertDialog({
      title: outOfRange === undefined || outOfRange.hide === true ? '' : (outOfRange.text ?? ''),
    });
  };

  const lockerWord = theme.commonText?.locker ?? '';
  return (
    <div
      className="locker-sheet__panel"
      style={{ background: section?.bgColor.toCss() ?? DEFAULT_BACKGROUND }}
      data-testid="expiry-warning-sheet"
    >
      <button type="button" className="locker-sheet__close" aria-label="Close" onClick={close}>
        <Icon icon={closeIcon} />
      </button>
      {asText(section?.title, {
        as: 'h2',
        textBuilder: (text) => `${lockerWord} ${reservation.LockerNumber ?? ''} ${text}`,
      })}
      <div className="locker-sheet__space" />
      {section?.image !== undefined && (
        <div className="locker-sheet__image">
          {asImage(section.image, { defaultAssets: 'assets/images/expiry_locker.png' })}
        </div>
      )}
      {asText(section?.description, { as: 'p' })}
      <div className="locker-sheet__space locker-sheet__space--double" />
      {asButton(section?.openButton, pressOpen)}
      <div className="locker-sheet__space" />
    </div>
  );
}
