import { close as closeIcon } from 'ionicons/icons';

import { Icon } from '../../components/icon';
import { useStateReaction } from '../../lib/state/use-notifier';
import type { LockerReservation } from '../../models/lockers-model';
import { asButton } from '../../theme/render/button';
import { asImage } from '../../theme/render/image';
import { asText } from '../../theme/render/text';
import { useLockersServices } from './lockers-services';

export const defaultConfirmRelease = 'Confirm release?';
const DEFAULT_BACKGROUND = 'rgba(240, 232, 222, 1)';

export interface ConfirmReleaseScreenProps {
  readonly reservation: LockerReservation;
  /** Closes the sheet. */
  readonly close: () => void;
}

/** The release sheet: what releasing a locker means, and the button that asks for it. */
export function ConfirmReleaseScreen({
  reservation,
  close,
}: ConfirmReleaseScreenProps): React.JSX.Element {
  const services = useLockersServices();
  const locker = services.controllers.locker;
  const section = services.theme.themeModel.screens?.confirmRelease;

  useStateReaction(locker, (_previous, next) => {
    if (next.kind === 'TerminateReservationLockerSuccess') close();
  });

  /** Releases only on "OK": cancelling or closing the confirmation without an answer keeps the locker. */
  const releaseLocker = async () => {
    const theme = services.theme.themeModel;
    const cancel = theme.commonText?.cancel;
    const title = theme.screens?.confirmRelease?.confirmRelease;
    const answer = await services.dialogs.showAlertDialog({
      title:
        title === undefined ? defaultConfirmRelease : title.hide === true ? '' : (title.text ?? ''),
      ...(cancel === undefined ? {} : { cancelActionText: cancel }),
    });
    if (answer !== true) return;
    void locker.lockerTerminateReservation(reservation);
  };

  return (
    <div
      className="locker-sheet__panel"
      style={{ background: section?.bgColor.toCss() ?? DEFAULT_BACKGROUND }}
      data-testid="confirm-release-sheet"
    >
      <button type="button" className="locker-sheet__close" aria-label="Close" onClick={close}>
        <Icon icon={closeIcon} />
      </button>
      {asText(section?.title, { as: 'h2' })}
      {section?.image !== undefined && (
        <div className="locker-sheet__image">
          {asImage(section.image, { defaultAssets: 'assets/images/expiry_locker.png' })}
        </div>
      )}
      {asText(section?.subTitle, {
        as: 'p',
        textBuilder: (text) => `${text} ${reservation.LockerNumber ?? ''}`,
      })}
      {asText(section?.description, { as: 'p' })}
      {asButton(section?.releaseButton, () => void releaseLocker())}
    </div>
  );
}
