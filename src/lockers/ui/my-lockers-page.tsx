import './my-lockers-page.css';

import { useEffect, useLayoutEffect, useState } from 'react';

import { connectionTexts } from '../../components/connection-texts';
import { useViewBuildDone } from '../../components/view-build-done';
import {
  sameFields,
  useNotifierSelection,
  useNotifierState,
  useStateReaction,
} from '../../lib/state/use-notifier';
import { navigateTo } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { cssVariables } from '../../theme/render/css-variables';
import { asTextStyle } from '../../theme/render/text';
import type { ListFreshness } from '../locker-notifier';
import { SiteRefresh } from '../site-refresh';
import { ListLockerPage } from './list-locker-page';
import { ListRefresh, refreshLabel } from './list-refresh';
import { type ListStatus, ListStatusBanner, updatedAtLabel } from './list-status-banner';
import { useLockerAnnouncements } from './locker-announcements';
import { LockerSheetsProvider, useLockerSheetStack } from './locker-sheets';
import { useLockersServices } from './lockers-services';
import type { RequirementStatus } from './requirement-buttons';
import { RequirementButton, requirementStatuses, respondToStatus } from './requirement-buttons';

/**
 * Whether the list shown is not the site's latest, and why; absent when it is. Only the site's answer (or its
 * silence) tells: the phone's own word on its connection is a hint, since a site's server may answer on a
 * network the phone calls unconnected.
 */
export function listStatus(freshness: ListFreshness): ListStatus | undefined {
  if (freshness.failure === 'noAnswer') return 'offline';
  return freshness.failure === 'refused' ? 'notUpdated' : undefined;
}

/**
 * The lockers tab: the greeting, the beacon requirements as status buttons, and the list. It starts the beacon
 * controller and opens the expiry warning; the main screen shows the other locker outcomes
 * (`useLockerOutcomes`), which may come after the tab is gone. A list that is not current (no answer from the
 * site, a refresh that failed) is shown read-only under a banner that says so, and is loaded again on Retry,
 * on a pull and when the phone's connection comes back. A current list has a Refresh button in the banner's
 * place, which loads it again as a pull does.
 */
export function MyLockersPage(): React.JSX.Element {
  const services = useLockersServices();
  const { dialogs, platform, router } = services;
  const { locker, beacon, auth, qr } = services.controllers;
  const state = useNotifierState(locker);
  // The status buttons follow the requirements; a ranging result that changes none draws nothing.
  const statuses = useNotifierSelection(beacon, () => requirementStatuses(beacon), sameFields);
  // The greeting follows the record fetched once the site answers again.
  useNotifierState(auth);
  const { sheets, rendered } = useLockerSheetStack();
  const [siteRefresh] = useState(
    () =>
      new SiteRefresh({
        locker,
        auth,
        refreshTheme: () => qr.getThemeJson(),
        signedOut: () => navigateTo(router, Routes.login, true),
      }),
  );
  const { network } = platform;

  useEffect(() => {
    const subscription = network.onChange((status) => {
      // A connection back is the moment to try again, when the list is not current.
      if (status.connected && locker.freshness.failure !== undefined) void siteRefresh.run();
    });
    return () => subscription.cancel();
  }, [network, locker, siteRefresh]);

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
    void siteRefresh.run();
    requestAuthor().catch(logFailure('requirement check'));
  });

  useStateReaction(locker, (_previous, next) => {
    if (next.kind === 'LockerExpiryWarning') sheets.showLockerExpiryWarning(next.reservation);
  });

  const respond = (status: RequirementStatus) => {
    respondToStatus(beacon, dialogs, status).catch(logFailure(status.action ?? status.requirement));
  };

  const theme = services.theme.themeModel;
  const home = theme.screens?.homeScreen;
  const greeting = `${theme.commonText?.hi ?? ''} ${auth.agent?.FirstName ?? ''}!`;
  const texts = connectionTexts(theme.commonText);
  const status = listStatus(locker.freshness);
  const needsSite =
    status === undefined
      ? undefined
      : status === 'offline'
        ? { reason: texts.needsConnection, offline: true }
        : { reason: texts.needsRefresh, offline: false };
  useLockerAnnouncements(needsSite);
  return (
    <LockerSheetsProvider sheets={sheets}>
      <div
        className="my-lockers-page"
        style={
          home?.bgColor === undefined
            ? {}
            : {
                background: home.bgColor.toCss(),
                ...cssVariables({ '--lockers-page-background': home.bgColor.toCss() }),
              }
        }
        data-testid="my-lockers-page"
      >
        <ListLockerPage
          onRefresh={() => siteRefresh.run()}
          needsSite={needsSite}
          loading={state.kind === 'ReservationLockerLoading'}
          top={
            <>
              <header className="my-lockers-page__top">
                <h1
                  className="my-lockers-page__greeting"
                  style={home?.title === undefined ? {} : asTextStyle(home.title)}
                >
                  {greeting}
                </h1>
                <div className="my-lockers-page__statuses" role="group" aria-label="Requirements">
                  {statuses.map((status) => (
                    // Keyed by what it stands for: a tap that changes its state keeps the focus on it.
                    <RequirementButton key={status.requirement} status={status} onTap={respond} />
                  ))}
                </div>
              </header>
              {status === undefined ? (
                <ListRefresh
                  label={refreshLabel(theme.commonText)}
                  updated={
                    locker.freshness.updatedAt === undefined
                      ? undefined
                      : `${texts.lastUpdated} ${updatedAtLabel(locker.freshness.updatedAt, Date.now())}`
                  }
                  refreshing={state.kind === 'ReservationLockerLoading'}
                  onRefresh={() => void siteRefresh.run()}
                />
              ) : (
                <ListStatusBanner
                  status={status}
                  texts={texts}
                  updatedAt={locker.freshness.updatedAt}
                  now={Date.now()}
                  retrying={state.kind === 'ReservationLockerLoading'}
                  onRetry={() => void siteRefresh.run()}
                />
              )}
            </>
          }
        />
      </div>
      {rendered}
    </LockerSheetsProvider>
  );
}
