import './select-location-screen.css';

import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';

import { AppDropdownButton } from '../../components/app-dropdown-button';
import { connectionTexts } from '../../components/connection-texts';
import type { DropdownModel } from '../../components/dropdown-model';
import { LoadingArea } from '../../components/loading-area';
import { useViewBuildDone } from '../../components/view-build-done';
import { useNotifierState, useStateReaction } from '../../lib/state/use-notifier';
import type { AvailableLockerModel, LockerBankModel } from '../../models/booking-type';
import { back, navigateTo } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { asButton } from '../../theme/render/button';
import { cssVariables } from '../../theme/render/css-variables';
import { asTextStyle } from '../../theme/render/text';
import type { DropDownButton } from '../../theme/screens/drop-down-button';
import { useBookingServices } from './booking-services';
import { CloseControl } from './close-control';
import { bankName, lockerEntry } from './readable-names';

/** A drop-down's accessible name: what it is for, and what is chosen in it. */
function dropdownLabel<T>(
  entry: DropDownButton | undefined,
  fallback: string,
  items: readonly DropdownModel<T>[],
  value: T | undefined,
): string {
  const purpose = entry?.hintText?.trim() === '' ? undefined : entry?.hintText;
  const chosen = items.find((item) => item.value === value);
  if (chosen === undefined) return purpose ?? fallback;
  const said = chosen.display === '' ? (chosen.label ?? '') : chosen.display;
  return `${purpose ?? fallback}, ${said}`;
}

/** The second step of a booking: a bank, then one of its bookable lockers. */
export function SelectLocationScreen(): React.JSX.Element {
  const services = useBookingServices();
  const { router, overlay: appOverlay, snackbar: AppSnackbar, dialogs, platform } = services;
  const controller = services.controllers.bookLocker;
  const state = useNotifierState(controller);
  const section = services.theme.themeModel.screens?.bookingScreen;
  const typeTheme = section?.bookingType;
  const bankTheme = typeTheme?.bankDropDownButton;
  const lockerTheme = typeTheme?.lockDropDownButton;

  useViewBuildDone(() => void controller.getLockerBanks());

  // The platform's back leaves the booking behind; the close control keeps the choice for next time.
  useEffect(() => router.onSystemBack(() => controller.reset()), [router, controller]);

  useStateReaction(controller, (previous, next) => {
    if (previous.kind === next.kind) return;
    const commonText = services.theme.themeModel.commonText;
    switch (next.kind) {
      case 'BookLockerLocalBankLoading':
        appOverlay.show(commonText?.gettingBank ?? 'Getting local banks');
        break;
      case 'BookLockerAvailableLoading':
        appOverlay.show(commonText?.gettingLocker ?? 'Getting available lockers');
        break;
      case 'BookLockerLocalBankSuccess':
      case 'BookLockerAvailableSuccess':
        appOverlay.dismiss();
        break;
      case 'BookLockerLocalBankFailed':
      case 'BookLockerAvailableFailed':
        appOverlay.dismiss();
        if (next.noAnswer) {
          const again =
            next.kind === 'BookLockerLocalBankFailed'
              ? () => controller.getLockerBanks()
              : () => controller.getAvailableLockers();
          offerRetry(again);
        } else AppSnackbar.showSnackBar(next.message);
        break;
      default:
        break;
    }
  });

  /** Says that the site did not answer and what to do, and looks again when asked to. */
  const offerRetry = (again: () => Promise<void>) => {
    const texts = connectionTexts(services.theme.themeModel.commonText);
    dialogs
      .showAlertDialog({
        title: texts.cannotReachSite,
        content: texts.checkConnection,
        cancelActionText: texts.cancel,
        confirmActionText: texts.retry,
      })
      .then((answer) => (answer === true ? again() : undefined))
      .catch((error: unknown) => {
        platform.debugLog.write(`lookup retry: ${String(error)}`);
      });
  };

  const proceed = () => {
    const commonText = services.theme.themeModel.commonText;
    if (controller.selectedBank === undefined) {
      AppSnackbar.showSnackBar(commonText?.pleaseSelectBank ?? 'Please select bank');
    } else if (controller.selectedLocker !== undefined) {
      navigateTo(router, Routes.confirmBookingDetail);
    } else {
      AppSnackbar.showSnackBar(commonText?.pleaseSelectLocker ?? 'Please select locker');
    }
  };

  const banks: DropdownModel<LockerBankModel>[] = controller.lockerBanks.map((bank) => ({
    display: bank.Name ?? '',
    value: bank,
    label: bankName(bank),
  }));
  const lockers: DropdownModel<AvailableLockerModel>[] = controller.availableLockers.map(
    (locker) => ({ display: lockerEntry(locker), value: locker }),
  );
  const title = controller.reservationType?.Name ?? '';
  const loading =
    state.kind === 'BookLockerLocalBankLoading' || state.kind === 'BookLockerAvailableLoading';

  return (
    <IonPage data-testid="select-location-screen">
      <IonContent
        scrollY={false}
        style={
          section === undefined
            ? undefined
            : cssVariables({ '--background': section.background.toCss() })
        }
      >
        <LoadingArea loading={loading}>
          <div className="select-location">
            <div className="select-location__body">
              <CloseControl onTap={() => back(router)} />
              {title === '' ? (
                <div className="select-location__title" />
              ) : (
                <h1
                  className="select-location__title"
                  style={typeTheme?.title === undefined ? undefined : asTextStyle(typeTheme.title)}
                >
                  {title}
                </h1>
              )}
              <AppDropdownButton
                backgroundColor={bankTheme?.background.toCss() ?? 'transparent'}
                {...(bankTheme === undefined ? {} : { borderColor: bankTheme.border.toCss() })}
                {...(bankTheme?.hintText === undefined ? {} : { hintText: bankTheme.hintText })}
                items={banks}
                {...(controller.selectedBank === undefined
                  ? {}
                  : { value: controller.selectedBank })}
                onChanged={(item) => controller.selectBank(item.value)}
                label={dropdownLabel(bankTheme, 'Locker bank', banks, controller.selectedBank)}
              />
              <AppDropdownButton
                backgroundColor={lockerTheme?.background.toCss() ?? 'transparent'}
                {...(lockerTheme === undefined ? {} : { borderColor: lockerTheme.border.toCss() })}
                {...(lockerTheme?.hintText === undefined ? {} : { hintText: lockerTheme.hintText })}
                items={lockers}
                {...(controller.selectedLocker === undefined
                  ? {}
                  : { value: controller.selectedLocker })}
                onChanged={(item) => controller.selectLocker(item.value)}
                label={dropdownLabel(lockerTheme, 'Locker', lockers, controller.selectedLocker)}
              />
            </div>
            <div className="select-location__continue">
              {asButton(typeTheme?.bookingButtonInfo, proceed)}
            </div>
          </div>
        </LoadingArea>
      </IonContent>
    </IonPage>
  );
}
