import './confirm-details-screen.css';

import { IonContent, IonPage } from '@ionic/react';

import { connectionTexts } from '../../components/connection-texts';
import { LoadingArea } from '../../components/loading-area';
import { useNotifierState, useStateReaction } from '../../lib/state/use-notifier';
import { back, backToFirst } from '../../navigation/navigation';
import { asButton } from '../../theme/render/button';
import { cssVariables } from '../../theme/render/css-variables';
import { asText, asTextStyle } from '../../theme/render/text';
import { useBookingServices } from './booking-services';
import { CloseControl } from './close-control';
import { bankCode, bookingTypeName, lockerNumber } from './readable-names';

/** A detail line: the theme's label, a blank and the value; the value alone when there is no label. */
function detailLine(label: string | undefined, value: string): string {
  return label === undefined || label === '' ? value : `${label} ${value}`;
}

/** The last step of a booking: the choice, shown for confirmation, then reserved. */
export function ConfirmDetailsScreen(): React.JSX.Element {
  const services = useBookingServices();
  const { router, overlay: appOverlay, snackbar: AppSnackbar, dialogs, platform } = services;
  const controller = services.controllers.bookLocker;
  const state = useNotifierState(controller);
  const theme = services.theme.themeModel;
  const section = theme.screens?.bookingScreen?.confirmDetails;
  const commonText = theme.commonText;

  useStateReaction(controller, (_previous, next) => {
    const texts = services.theme.themeModel.commonText;
    switch (next.kind) {
      case 'BookLockerLoading':
        appOverlay.show(texts?.reservingLocker ?? 'Reserving locker...');
        break;
      case 'BookLockerSuccess':
        appOverlay.dismiss();
        AppSnackbar.showSnackBar('Successfully');
        backToFirst(router);
        services.controllers.locker.lockerReservations().catch((error: unknown) => {
          platform.debugLog.write(`reservations not reloaded after booking: ${String(error)}`);
        });
        break;
      case 'BookLockerFailed': {
        appOverlay.dismiss();
        const connection = connectionTexts(texts);
        // The user may send the same reservation again; a locker that the lost attempt did book is refused.
        const shown = next.noAnswer
          ? dialogs
              .showAlertDialog({
                title: connection.cannotReachSite,
                content: connection.checkConnection,
                cancelActionText: connection.cancel,
                confirmActionText: connection.retry,
              })
              .then((answer) => {
                if (answer === true) confirm();
              })
          : dialogs.showAlertDialog({ title: ' Error', content: next.message });
        shown.catch((error: unknown) => {
          platform.debugLog.write(`booking failure not shown: ${String(error)}`);
        });
        break;
      }
      default:
        break;
    }
  });

  const confirm = () => {
    void controller.reserveLocker(services.controllers.auth.agent?.PersonnelId ?? '');
  };

  const bank = controller.selectedBank;
  const locker = controller.selectedLocker;
  const type = controller.reservationType;
  const lineStyle =
    section?.description === undefined ? undefined : asTextStyle(section.description);

  return (
    <IonPage data-testid="confirm-details-screen">
      <IonContent
        scrollY={false}
        style={
          section === undefined
            ? undefined
            : cssVariables({ '--background': section.background.toCss() })
        }
      >
        <LoadingArea loading={state.kind === 'BookLockerLoading'}>
          <div className="confirm-details">
            <div className="confirm-details__body">
              <CloseControl onTap={() => back(router)} />
              <div className="confirm-details__details">
                {asText(section?.title, { as: 'h1' })}
                <div className="confirm-details__gap" />
                <p className="confirm-details__line" style={lineStyle}>
                  {detailLine(commonText?.bank, bank === undefined ? '' : bankCode(bank))}
                </p>
                <p className="confirm-details__line" style={lineStyle}>
                  {detailLine(commonText?.locker, locker === undefined ? '' : lockerNumber(locker))}
                </p>
                <p className="confirm-details__line" style={lineStyle}>
                  {detailLine(commonText?.type, type === undefined ? '' : bookingTypeName(type))}
                </p>
              </div>
            </div>
            <div className="confirm-details__buttons">
              {asButton(section?.backButtonInfo, () => back(router))}
              <div className="confirm-details__button-gap" />
              {asButton(section?.confirmButtonInfo, confirm)}
            </div>
          </div>
        </LoadingArea>
      </IonContent>
    </IonPage>
  );
}
