import './my-lockers-page.css';

import { useLayoutEffect } from 'react';

import { kLoadingSpinner } from '../../components/loading-spinner';
import { useViewBuildDone } from '../../components/view-build-done';
import { useNotifierState, useStateReaction } from '../../lib/state/use-notifier';
import { asTextStyle } from '../../theme/render/text';
import { ListLockerPage } from './list-locker-page';
import { LockerSheetsProvider, useLockerSheetStack } from './locker-sheets';
import { useLockersServices } from './lockers-services';
import type { RequirementStatus } from './requirement-buttons';
import { RequirementButton, requirementStatuses } from './requirement-buttons';

/**
 * The lockers tab: the greeting, the beacon requirements as status buttons, and the list. It starts the beacon
 * controller and opens the expiry warning; the main screen shows the other locker outcomes
 * (`useLockerOutcomes`), which may come after the tab is gone.
 */
export function MyLockersPage(): React.JSX.Element {
  const services = useLockersServices();
  const { dialogs, platform } = services;
  const { locker, beacon, auth } = services.controllers;
  const state = useNotifierState(locker);
  useNotifierState(beacon);
  const { sheets, rendered } = useLockerSheetStack();

  const logFailure = (what: string) => (error: unknown) => {
    platform.debugLog.write(`${what} failed: ${String(error)}`);
  };

  // Before the first frame, so that the first adapter change already finds the page listening.
  useLayoutEffect(() => {
    beacon.listeningState(services.theme.themeModel.beaconInfo);
  }, [beacon, services.theme]);

  const requestAuthor = async () => {
    await beacon.checkAllRequirements();
    if (beacon.authorizationStatus !== 'granted') await beacon.requestScan(dialogs);
    if (beacon.locationServiceStatus !== 'granted') await beacon.requestLocation(dialogs);
  };

  useViewBuildDone(() => {
    void locker.lockerReservations();
    requestAuthor().catch(logFailure('requirement check'));
  });

  useStateReaction(locker, (_previous, next) => {
    if (next.kind === 'LockerExpiryWarning') sheets.showLockerExpiryWarning(next.reservation);
  });

  const act = (action: NonNullable<RequirementStatus['action']>) => {
    beacon[action](dialogs).catch(logFailure(action));
  };

  const theme = services.theme.themeModel;
  const home = theme.screens?.homeScreen;
  const greeting = `${theme.commonText?.hi ?? ''} ${auth.agent?.FirstName ?? ''}!`;
  return (
    <LockerSheetsProvider sheets={sheets}>
      <div
        className="my-lockers-page"
        style={home?.bgColor === undefined ? {} : { background: home.bgColor.toCss() }}
        data-testid="my-lockers-page"
      >
        <header className="my-lockers-page__top">
          <h1
            className="my-lockers-page__greeting"
            style={home?.title === undefined ? {} : asTextStyle(home.title)}
          >
            {greeting}
          </h1>
          <div className="my-lockers-page__statuses" role="group" aria-label="Requirements">
            {requirementStatuses(beacon).map((status) => (
              <RequirementButton key={status.tooltip} status={status} onAction={act} />
            ))}
          </div>
        </header>
        {state.kind === 'ReservationLockerLoading' ? (
          <div className="my-lockers-page__spinner" aria-hidden="true">
            {kLoadingSpinner()}
          </div>
        ) : (
          <ListLockerPage />
        )}
      </div>
      {rendered}
    </LockerSheetsProvider>
  );
}
